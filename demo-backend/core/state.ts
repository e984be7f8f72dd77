import { rm } from 'node:fs/promises'
import { readSample, type Slice } from './module.ts'

/** The members as the sample data holds them; every reset starts again from a copy of this. */
export interface Seed {
  users: { members: SeedMember[] }
}

interface SeedMember {
  id: number
  member_code: string
  password_hash: string
  is_staff: boolean
  profile: Record<string, unknown>
  points: { user_integral: number; accumulate_integral: number }
  signin: { days_ago: number[]; today_points: number; badge_ids: number[] }
}

/** A member as the running stand-in keeps it: check-ins on calendar days, and the bound push id. */
export interface MemberRecord extends Omit<SeedMember, 'signin'> {
  signin: { dates: string[]; points_date: string; points: number; badge_ids: number[] }
  push_clientid: string
  push_platform: string
}

export function loadSeed(): Seed {
  return { users: readSample('users.json') }
}

/** The club's calendar day (Hong Kong, UTC+8) as YYYY-MM-DD. */
export function clubDate(at: Date, plusDays = 0): string {
  const shifted = new Date(at.getTime() + 8 * 3600_000 + plusDays * 86400_000)
  return shifted.toISOString().slice(0, 10)
}

export interface Captcha {
  code: string
  expires: number
}

export interface StoredUpload {
  file: string
  contentType: string
}

export class DemoState {
  members = new Map<number, MemberRecord>()
  sessions = new Map<string, number>()
  captchas = new Map<string, Captcha>()
  uploads = new Map<string, StoredUpload>()
  /** each route module's own state, built on first use */
  private slices = new Map<Slice<unknown>, unknown>()
  /** how far the browser tests' clock hook has moved the stand-in's clock */
  private clockOffsetMs = 0

  constructor(
    private readonly seed: Seed,
    private readonly clock: () => Date,
  ) {
    this.load()
  }

  readonly now = (): Date => new Date(this.clock().getTime() + this.clockOffsetMs)

  /** Moves the stand-in's clock to `at` from now on; a reset puts it back. */
  setClock(at: Date): void {
    this.clockOffsetMs = at.getTime() - this.clock().getTime()
  }

  private load(): void {
    const { users } = structuredClone(this.seed)
    const today = this.now()
    this.members.clear()
    for (const { id, member_code, password_hash, is_staff, profile, points, signin } of users.members) {
      const dates = [...new Set(signin.days_ago.map((d) => clubDate(today, -d)))].sort()
      this.members.set(id, {
        id,
        member_code,
        password_hash,
        is_staff,
        profile,
        points,
        signin: {
          dates,
          points_date: signin.days_ago.includes(0) ? clubDate(today) : '',
          points: signin.today_points,
          badge_ids: signin.badge_ids,
        },
        push_clientid: '',
        push_platform: '',
      })
    }
    this.slices.clear()
    this.sessions.clear()
    this.captchas.clear()
  }

  /** Back to the sample data: sessions, captchas and uploaded files are dropped too. */
  async reset(): Promise<void> {
    const files = [...this.uploads.values()].map((u) => u.file)
    this.uploads.clear()
    await Promise.all(files.map((f) => rm(f, { force: true })))
    this.clockOffsetMs = 0
    this.load()
  }

  slice<S>(slice: Slice<S>): S {
    if (!this.slices.has(slice)) this.slices.set(slice, slice.build(this.now()))
    return this.slices.get(slice) as S
  }

  memberByToken(token: string): MemberRecord | null {
    if (!token) return null
    const id = this.sessions.get(token)
    return id === undefined ? null : (this.members.get(id) ?? null)
  }

  isMember(member: MemberRecord | null): boolean {
    const flag = member?.profile.is_member
    return flag === 1 || flag === true
  }
}
