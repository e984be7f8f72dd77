/*
 * Compares the route table with the disk: a route whose .vue file exists under src must have a
 * loader function, and a route without one must have none.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeTable } from '@/platform'
import { getPageLoader } from '@/platform/pages'

describe('page files', () => {
  it('every route with a file under src/pages gets its page, every other route the not-available view', () => {
    for (const { path } of routeTable.pages) {
      const file = resolve(__dirname, '../../../src', `${path}.vue`)
      // The path stands on both sides so that a failure names its route.
      expect([path, typeof getPageLoader(path)]).toEqual([path, existsSync(file) ? 'function' : 'undefined'])
    }
  })
})
