// Sign-in by SMS code, the device token, the replay of a member-place
// invitation and the desktop sign-in confirmation.
import { DEMO_CODE, defineSlice, fail, handle, ok, text } from '../core.ts'
import { PERSONS, projectsOf } from '../seed.ts'
import { randomBytes } from 'node:crypto'

// any 11-digit number signs in with the demo code, as a new user when unknown
const PHONE = /^\d{11}$/

/** The phone as the app sends it: as typed, blanks included. */
function phoneOf(v: unknown): string {
  return text(v).replace(/\s/g, '')
}

interface AccountSlice {
  /** push device tokens registered per user */
  deviceTokens: Record<number, { device_token: string; from: string }>
  /** the inviter (`scene`) a user signed in with, per user */
  scenes: Record<number, string>
}

export const accountOf = defineSlice<AccountSlice>('account', () => ({ deviceTokens: {}, scenes: {} }))

handle(
  '/common/sendCode',
  (ctx) => {
    const phone = phoneOf(ctx.fields.phone)
    if (!phone) return fail('请输入手机号')
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (text(ctx.fields.type) !== 'login') return fail('验证码类型错误')
    return ok(true, '发送成功')
  },
  { open: true },
)

handle(
  '/user/login',
  (ctx) => {
    const phone = phoneOf(ctx.fields.phone)
    const code = text(ctx.fields.code)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (code !== DEMO_CODE) return fail('验证码错误')
    const store = ctx.store
    let user = store.users.find((u) => u.phone === phone)
    if (!user) {
      // every member of the demo signs in as himself; any other number as a new user
      const person = PERSONS.find((p) => p.phone === phone)
      user = person
        ? { uid: person.uid, phone, name: person.name, avatar: '/static-remote/icons/avatar.png', points: 0, is_msg: 1, token: '' }
        : { uid: store.nextUid++, phone, name: projectsOf(store).members.find((m) => m.uid === 0 && m.phone === phone)?.name ?? '用户' + phone.slice(-4), avatar: '/static-remote/icons/avatar.png', points: 0, is_msg: 1, token: '' }
      store.users.push(user)
      // a member place kept for this number, not on the platform yet, is his from now on
      const uid = user.uid
      for (const m of projectsOf(store).members) if (m.uid === 0 && m.phone === phone) m.uid = uid
    }
    const scene = text(ctx.fields.scene)
    if (scene) accountOf(store).scenes[user.uid] = scene
    user.token = 'tk-' + randomBytes(12).toString('hex')
    return ok({ user_info: { user_token: user.token, uid: user.uid, name: user.name, phone: user.phone, avatar: user.avatar } }, '登录成功')
  },
  { open: true },
)

// GET with `user_token`, `device_token` ("" without push) and `from` 2
handle('/common/deviceTokenAdd', (ctx) => {
  accountOf(ctx.store).deviceTokens[ctx.user!.uid] = { device_token: text(ctx.fields.device_token), from: text(ctx.fields.from) }
  return ok(null)
})

// A member-place invitation (`tuid`) replayed after sign-in: GET with `user_token`
// and `tuid`. A `tuid` "fail500" fails in transport (HTTP 500), for the road
// where the invitation must stay pending.
handle('/item/upItemUserUid', (ctx) => {
  const raw = text(ctx.fields.tuid)
  if (raw === 'fail500') return { raw: true, status: 500, contentType: 'text/plain', body: 'x' }
  const tuid = Number(raw)
  const member = projectsOf(ctx.store).members.find((m) => m.tuid === tuid)
  if (!member) return fail('邀请已失效')
  if (member.uid && member.uid !== ctx.user!.uid) return fail('该成员已被其他用户绑定')
  member.uid = ctx.user!.uid
  return ok(null, '加入成功')
})

// The desktop client's QR code stands for a sign-in request; the answer is bare
// text. An id "expired" (or any starting with it) has timed out.
handle('/user/is_allow_login', (ctx) => {
  const id = text(ctx.fields.id)
  const answer = !id || id.startsWith('expired') ? 'notime' : 'ok'
  return { raw: true, contentType: 'text/plain; charset=utf-8', body: answer }
})
