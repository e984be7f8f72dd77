/*
 * Checks the routes, pages and home path handed to the shell against the source tree: a route has
 * a page loader exactly when its .vue file exists.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getPageLoader } from '@/platform/pages'
import { shellInput } from '@/shellInput'
import './support/app-shell'

describe('what the app hands its shell', () => {
  it('every route with a file under src/pages gets its page, every other route the not-available view', () => {
    for (const { path } of shellInput.routes.pages) {
      const file = resolve(__dirname, '../../src', `${path}.vue`)
      // The path stands on both sides so that a failure names the route.
      expect([path, typeof getPageLoader(path)]).toEqual([path, existsSync(file) ? 'function' : 'undefined'])
    }
  })

  it("a page's own parts are no pages", () => {
    expect(Object.keys(shellInput.pages).filter((file) => file.includes('/parts/'))).toEqual([])
  })

  it('the home buttons of the shell lead to the home page', () => {
    expect(shellInput.home).toBe('pages/index/home')
  })
})
