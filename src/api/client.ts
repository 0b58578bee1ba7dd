// The API client: one flat object of every server call, assembled once.
//
// Tables merge in a fixed order (sign-in, user, contacts and chronicle, then
// projects, petty cash, entries); names are unique, so a later table would only
// replace an earlier function of the same name.
//
// Three paths end in a blank that belongs to them ("/item/itemFee ",
// "/item/show_ribao ", "/item/agree_worker "). The request layer sends that
// blank percent-encoded as %20 rather than trimming it; keep it so.
//
// The form-encoded calls (./form) are not merged: their screens import them.
import { contactCalls, signInCalls, userCalls } from './index'
import { projectCalls } from './project'
import { cashCalls } from './cash'
import { billCalls } from './bill'

export const api = {
  ...signInCalls,
  ...userCalls,
  ...contactCalls,
  ...projectCalls,
  ...cashCalls,
  ...billCalls,
}

export type Api = typeof api

export * from './index'
export * from './project'
export * from './cash'
export * from './bill'
export { ApiError, HttpError, type ApiReply } from './request'
