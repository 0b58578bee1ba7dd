// Sign-in, the user's own record, the address book and the project chronicle.
// Each function only maps its argument onto the request; the request layer adds
// `user_token` and `tid`, shows the indicator and unwraps the reply.
import { get, post } from './request'
import type {
  AddUserBookArgs,
  CompanyInfo,
  Done,
  EditUserBookArgs,
  EventLog,
  EventLogArgs,
  EventLogQuery,
  Id,
  ListOf,
  NewsListReply,
  NewsQuery,
  Open,
  Paging,
  SendCodeArgs,
  SignInReply,
  SuggestionArgs,
  UserBook,
  UserBookInfoReply,
  UserCenterInfo,
  UserInfo,
  UserInfoReply,
  UserLoginArgs,
} from './types'

// sign-in

export function userLogin(args: UserLoginArgs): Promise<SignInReply> {
  return post('/user/login', args)
}

/** A truthy payload means the code was sent. */
export function sendCode(args: SendCodeArgs): Promise<unknown> {
  return post('/common/sendCode', args)
}

export const signInCalls = { userLogin, sendCode }

// user

export function userCenterInfo(args?: Open): Promise<UserCenterInfo> {
  return post('/user/userCenterInfo', args)
}

export function userInfo(args?: Open): Promise<UserInfoReply> {
  return post('/user/getUserInfo', args)
}

/** Saves the profile: the user record sent back whole. */
export function setUserInfo(args: UserInfo): Promise<Done> {
  return post('/user/setUserInfo', args)
}

export function postSuggestion(args: SuggestionArgs): Promise<Done> {
  return post('/user/postSuggestion', args)
}

export function getNewsList(args: NewsQuery): Promise<NewsListReply> {
  return post('/news/getNewsList', args)
}

export function getCompanyInfo(args?: Open): Promise<CompanyInfo> {
  return post('/user/getCompanyInfo', args)
}

export const userCalls = { userCenterInfo, userInfo, setUserInfo, postSuggestion, getNewsList, getCompanyInfo }

// address book and chronicle

export function addUserBook(args: AddUserBookArgs): Promise<Done> {
  return post('/item/addUserBook', args)
}

export function userBookList(args: Paging & Open): Promise<ListOf<UserBook>> {
  return post('/item/userBookList', args)
}

/** Copies a project member into the address book; the fields travel in the query. */
export function userIntoBook(args: { tuid: Id } & Open): Promise<Done> {
  return get('/item/userIntoBook', { params: args })
}

/** One contact, by its id (encoded, so an odd id cannot add fields of its own). */
export function userBookInfo(bid: Id): Promise<UserBookInfoReply> {
  return get('/item/userBookInfo?bid=' + encodeURIComponent(String(bid)))
}

export function editUserBook(args: EditUserBookArgs): Promise<Done> {
  return post('/item/editUserBook', args)
}

export function delUserBookend(args: { bid: Id } & Open): Promise<Done> {
  return post('/item/delUserBook', args)
}

export function diaryAdd(args: EventLogArgs): Promise<Done> {
  return post('/item/addEventLog', args)
}

export function diaryList(args: EventLogQuery): Promise<ListOf<EventLog>> {
  return post('/item/eventLogView', args)
}

export const contactCalls = { addUserBook, userBookList, userIntoBook, userBookInfo, editUserBook, delUserBookend, diaryAdd, diaryList }
