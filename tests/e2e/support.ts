// Helpers shared by the browser tests (not a test file itself).
import type { Page } from '@playwright/test'

/** What the web edition's shell exposes to tests on `window.__appShell`. */
export interface ShellHandle {
  navigateTo(url: string): Promise<void>
  getCurrentPages(): { route: string; fullPath: string }[]
}

/** The page of `route` on the shell's stack: each open page is a section of its own. */
export const section = (page: Page, route: string) => page.locator(`section.platform-page[data-route="${route}"]`)

/** The shell's page stack, bottom first, as page addresses. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appShell: ShellHandle }).__appShell.getCurrentPages().map((p) => p.fullPath))

/** Opens a page on top of the stack, as a tap on a link of the app would. */
export const openPage = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __appShell: ShellHandle }).__appShell.navigateTo(u), url)
