import type { MessageKey } from './i18n.ts'
import type { UploadedPart } from './body.ts'
import type { DemoState, MemberRecord } from './state.ts'

/** A refusal the handler answers as an envelope (HTTP 200 unless `httpStatus` says otherwise). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly messageKey: MessageKey,
    readonly httpStatus = 200,
  ) {
    super(messageKey)
  }
}

export type Json = Record<string, unknown>

export interface Context {
  method: string
  query: Record<string, string>
  /** JSON body of a POST (an empty object when none was sent). */
  body: Json
  /** Parts of a multipart upload; empty for other requests. */
  files: UploadedPart[]
  platform: string
  /** The logged-in member, when the token is known. */
  member: MemberRecord | null
  state: DemoState
  /** Origin under which this server's files are reachable, without a trailing slash. */
  origin: string
  settings: Settings
  now(): Date
}

export interface Settings {
  /** the key the app's password payload is encrypted under (empty: logins are refused) */
  loginSharedKey: string
  /** how far a login's `timestamp` may be from the server clock; 0 turns the check off */
  maxClockSkewSeconds: number
  uploadDir: string
  /** largest accepted file of an upload, in bytes */
  uploadLimit: number
}

export type Auth = 'none' | 'optional' | 'required'

export interface Route {
  method: 'GET' | 'POST'
  path: string
  /** the catalogue's name of the operation, for the log and the docs */
  name: string
  auth: Auth
  body?: 'json' | 'multipart'
  handle(ctx: Context): unknown | Promise<unknown>
}

/** What a handler returns to answer with a message other than the plain success text. */
export interface Answer {
  __answer: true
  data: unknown
  messageKey: MessageKey
}

export function answer(data: unknown, messageKey: MessageKey): Answer {
  return { __answer: true, data, messageKey }
}

export function isAnswer(value: unknown): value is Answer {
  return !!value && typeof value === 'object' && (value as Answer).__answer === true
}
