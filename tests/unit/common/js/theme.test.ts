// Styles take lengths and the accent from the theme, so a new page cannot drift from it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rpx, THEME_COLOR } from '@/common/js/theme'

/**
 * Four levels up from this folder is the project root, so moving the test means changing this
 * path.
 */
const SRC = join(__dirname, '../../../../src')
const THEME_CSS = join(SRC, 'common/css/theme.css')

/**
 * Recurses through folders and flattens the result; files with other extensions are left out,
 * since they are read as text later.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return /\.(ts|vue|css)$/.test(entry.name) ? [path] : []
  })
}

/**
 * Returns the trimmed value of the first declaration, or undefined when there is none, which then
 * fails the comparison.
 */
function variable(name: string): string | undefined {
  return readFileSync(THEME_CSS, 'utf8').match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim()
}

describe('theme', () => {
  it('the script accent is the accent of the style sheet', () => {
    // Letter case is levelled on both sides, so #FF6B00 and #ff6b00 agree.
    expect(variable('--color-primary')?.toLowerCase()).toBe(THEME_COLOR.toLowerCase())
    expect(variable('--rpx')).toBe('calc(100vw / 750)')
    expect(rpx(28)).toBe('calc(28 * var(--rpx))')
  })

  it('no source file writes a layout unit or the accent by hand', () => {
    // These two files define the unit and the accent and must be allowed to spell them out.
    const theme = new Set([THEME_CSS, join(SRC, 'common/js/theme.ts')])
    const offenders = filesUnder(SRC)
      .filter((file) => !theme.has(file))
      .flatMap((file) => {
        const text = readFileSync(file, 'utf8')
        const found: string[] = []
        // Spaces around the slash are optional, so 100vw/750 is caught too.
        if (/100vw\s*\/\s*750/.test(text)) found.push('a layout unit by hand')
        // the shell names the accent only as the fallback of the theme's variable
        if (/#ff6b00\b/i.test(text.replace(/var\(--color-primary,\s*#ff6b00\)/gi, ''))) found.push('the accent')
        return found.map((what) => `${relative(SRC, file)}: ${what}`)
      })
    expect(offenders).toEqual([])
  })
})
