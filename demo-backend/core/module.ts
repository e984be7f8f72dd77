// What a route file is made of: its routes (one small `get` or `post` each) and its own slice of
// the stand-in's state, built from its own sample data on start and on every reset.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Auth, Context, Route } from './types.ts'

const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))

/** Reads a sample data file under data/ (for a module: `<module>/<file>.json`). */
export function readSample<T>(file: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as T
}

type Handler = Route['handle']

export function get(name: string, path: string, auth: Auth, handle: Handler): Route {
  return { method: 'GET', path, name, auth, handle }
}

export function post(name: string, path: string, auth: Auth, handle: Handler, body: Route['body'] = 'json'): Route {
  return { method: 'POST', path, name, auth, body, handle }
}

/** A test-only route under /__demo/ (served only with DEMO_TEST_ROUTES=1), taking a JSON body. */
export function testGet(name: string, path: `/__demo/${string}`, handle: Handler): Route {
  return { method: 'GET', path, name, auth: 'none', handle }
}

export function testPost(name: string, path: `/__demo/${string}`, handle: Handler): Route {
  return { method: 'POST', path, name, auth: 'none', body: 'json', handle }
}

/**
 * A module's part of the state. `build` makes it from the module's sample data (read once, copied
 * on each build) and the clock; the state builds it on first use and again after a reset.
 */
export interface Slice<S> {
  readonly name: string
  build(now: Date): S
  /** the slice as it stands in the state of this request */
  of(ctx: Context): S
}

export function defineSlice<S>(name: string, build: (now: Date) => S): Slice<S> {
  const slice: Slice<S> = { name, build, of: (ctx) => ctx.state.slice(slice) }
  return slice
}

/** A slice that is the module's sample data as it stands, copied afresh on every reset. */
export function sampleSlice<S>(name: string, files: { [K in keyof S]: string }): Slice<S> {
  const seed = {} as S
  for (const key of Object.keys(files) as (keyof S)[]) seed[key] = readSample(files[key])
  return defineSlice(name, () => structuredClone(seed))
}
