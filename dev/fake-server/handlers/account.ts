// Sign-in by SMS code and the device token.
import { DEMO_CODE, fail, handle, ok, text } from '../core.ts'
import { randomBytes } from 'node:crypto'

const PHONE = /^1\d{10}$/

handle(
  '/common/sendCode',
  (ctx) => {
    const phone = text(ctx.fields.phone ?? ctx.fields.mobile)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    return ok(null, '发送成功')
  },
  { open: true },
)

handle(
  '/user/login',
  (ctx) => {
    const phone = text(ctx.fields.phone ?? ctx.fields.mobile)
    const code = text(ctx.fields.code)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (code !== DEMO_CODE) return fail('验证码错误')
    const store = ctx.store
    let user = store.users.find((u) => u.phone === phone)
    if (!user) {
      user = { uid: store.nextUid++, phone, name: '用户' + phone.slice(-4), avatar: '/static-remote/icons/avatar.png', points: 0, is_msg: 1, token: '' }
      store.users.push(user)
    }
    user.token = 'tk-' + randomBytes(12).toString('hex')
    return ok({ user_info: { user_token: user.token, uid: user.uid, name: user.name, phone: user.phone, avatar: user.avatar } }, '登录成功')
  },
  { open: true },
)

handle('/common/deviceTokenAdd', () => ok(null))
