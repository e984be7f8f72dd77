// The member's own account: the password reset by a code sent to the e-mail or the phone, and
// closing the account.
import { randomInt } from 'node:crypto'
import { decryptPassword, hashPassword } from '../core/crypto.ts'
import { defineSlice, get, post, testGet } from '../core/module.ts'
import type { DemoState, MemberRecord } from '../core/state.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'

/** How long a code may be used, and how many wrong tries it takes. */
const CODE_LIFETIME_MS = 10 * 60_000
const MAX_WRONG_TRIES = 5

interface ResetCode {
  memberId: number
  code: string
  expires: number
  wrongTries: number
  /** set by a right answer to the code check; the reset needs it */
  checked: boolean
}

/** Codes by channel, "1:ann@zos.example" or "2:852-60000001". */
const resetCodes = defineSlice('password-reset', () => new Map<string, ResetCode>())

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const digits = (v: string) => v.replace(/[\s+-]/g, '')

function channelOf(ctx: Context): { type: 1 | 2; value: string; key: string } {
  const type = Number(ctx.body.verify_type)
  if (type !== 1 && type !== 2) throw new ApiError(400, 'verifyTypeInvalid')
  const value = text(ctx.body.verify_value)
  return { type, value, key: channelKey(type, value) }
}

const channelKey = (type: number, value: string) => `${type}:${type === 1 ? value.toLowerCase() : digits(value)}`

/** The account an e-mail address or an "area-number" phone belongs to. */
function memberOfChannel(state: DemoState, type: 1 | 2, value: string): MemberRecord | null {
  const members = [...state.members.values()]
  if (type === 1) {
    const email = value.toLowerCase()
    return members.find((m) => email !== '' && text(m.profile.email).toLowerCase() === email) ?? null
  }
  const dash = value.indexOf('-')
  if (dash < 1) return null
  const area = digits(value.slice(0, dash))
  const mobile = digits(value.slice(dash + 1))
  if (!area || !mobile) return null
  return members.find((m) => digits(text(m.profile.mobile_area)) === area && digits(text(m.profile.mobile)) === mobile) ?? null
}

function accountOf(ctx: Context) {
  const channel = channelOf(ctx)
  const member = memberOfChannel(ctx.state, channel.type, channel.value)
  if (!member) throw new ApiError(400, 'accountNotFound')
  return { channel, member }
}

function sendCode(ctx: Context) {
  const { channel, member } = accountOf(ctx)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // a new code replaces the one before
  resetCodes.of(ctx).set(channel.key, { memberId: member.id, code, expires: ctx.now().getTime() + CODE_LIFETIME_MS, wrongTries: 0, checked: false })
  // the stand-in sends no mail or text message: the code goes to its log instead
  console.log(`[demo-backend] password reset code for ${channel.value}: ${code}`)
  return answer(null, 'resetCodeSent')
}

/** The live code of the request's channel if the request typed it; a wrong one counts against it. */
function matchingCode(ctx: Context): ResetCode {
  const { channel, member } = accountOf(ctx)
  const codes = resetCodes.of(ctx)
  const entry = codes.get(channel.key)
  if (!entry || entry.memberId !== member.id || entry.expires < ctx.now().getTime()) throw new ApiError(400, 'resetCodeInvalid')
  if (text(ctx.body.code) !== entry.code) {
    entry.wrongTries += 1
    if (entry.wrongTries >= MAX_WRONG_TRIES) codes.delete(channel.key)
    throw new ApiError(400, 'resetCodeInvalid')
  }
  return entry
}

function checkCode(ctx: Context) {
  matchingCode(ctx).checked = true
  return null
}

function resetPassword(ctx: Context) {
  const entry = matchingCode(ctx)
  if (!entry.checked) throw new ApiError(400, 'resetCodeUnchecked')
  if (ctx.body.pwd_transport !== 'aes_cbc') throw new ApiError(400, 'passwordPayloadInvalid')
  const password = decryptPassword(ctx.body.password, ctx.settings.loginSharedKey)
  const repetition = decryptPassword(ctx.body.password_repetition, ctx.settings.loginSharedKey)
  if (password === null || repetition === null) throw new ApiError(400, 'passwordPayloadInvalid')
  const length = [...password].length
  if (length < 8 || length > 12) throw new ApiError(400, 'passwordLengthInvalid')
  if (password !== repetition) throw new ApiError(400, 'passwordMismatch')
  const member = ctx.state.members.get(entry.memberId)
  if (!member) throw new ApiError(400, 'accountNotFound')
  member.password_hash = hashPassword(password)
  resetCodes.of(ctx).delete(channelOf(ctx).key)
  // logins made with the old password end with it
  for (const [token, id] of ctx.state.sessions) if (id === member.id) ctx.state.sessions.delete(token)
  return answer(null, 'passwordResetDone')
}

/** The code last sent to a channel: the browser tests read it here instead of the log. */
function lastResetCode(ctx: Context) {
  const type = Number(ctx.query.verify_type)
  const value = text(ctx.query.verify_value)
  const entry = resetCodes.of(ctx).get(channelKey(type, value))
  if (!entry) throw new ApiError(404, 'resetCodeInvalid')
  return { code: entry.code }
}

/** A membership still running keeps the account open. */
function mayCancel(ctx: Context, member: MemberRecord): boolean {
  return !(ctx.state.isMember(member) && Number(member.profile.expiry_date) * 1000 > ctx.now().getTime())
}

function checkCancel(ctx: Context) {
  if (!mayCancel(ctx, ctx.member!)) throw new ApiError(400, 'cancelNotAllowed')
  return { can_cancel: true }
}

function cancel(ctx: Context) {
  const member = ctx.member!
  if (!mayCancel(ctx, member)) throw new ApiError(400, 'cancelNotAllowed')
  ctx.state.members.delete(member.id)
  for (const [token, id] of ctx.state.sessions) if (id === member.id) ctx.state.sessions.delete(token)
  return answer(null, 'accountCancelled')
}

export const shopMemberAccountRoutes: Route[] = [
  post('resetPasswordStep1', '/api/qx-shop/v1/member/password-reset/verify-identity', 'none', (ctx) => {
    accountOf(ctx)
    return { verified: true }
  }),
  post('senCode', '/api/qx-shop/v1/member/password-reset/send-code', 'none', sendCode),
  post('resetPasswordStep2', '/api/qx-shop/v1/member/password-reset/verify-code', 'none', checkCode),
  post('resetPasswordStep3', '/api/qx-shop/v1/member/password-reset/reset', 'none', resetPassword),
  get('checkCancelAccount', '/api/qx-shop/v1/member/member/check-cancel', 'required', checkCancel),
  post('cancelAccount', '/api/qx-shop/v1/member/member/cancel', 'required', cancel),
]

export const shopMemberAccountTestRoutes: Route[] = [testGet('lastResetCode', '/__demo/reset-code', lastResetCode)]
