import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const TAB = 'pages/message/index'
const PRIVATE = 'pages/notice/private'
const toast = (page: Page) => page.locator('.van-toast:visible')
const badge = (page: Page, kind: string) => section(page, TAB).getByTestId(`message-row-${kind}`).getByTestId('message-badge')
const chat = (page: Page) => page.getByTestId('chat').filter({ visible: true })

/** A page of its own browser context (made in a test, it takes the test's options: the worker's stand-in, the phone viewport), logged in as `code`, in English. */
async function memberPage(browser: Browser, request: APIRequestContext, code: string, password: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedLogin(page, await memberToken(request, code, password))
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
  return page
}

/** From the messages tab into a conversation with `name`. */
async function openConversation(page: Page, name: string) {
  await section(page, TAB).getByTestId('message-row-private_msg').click()
  await section(page, PRIVATE).getByTestId('conversation').filter({ hasText: name }).click()
  await expect(chat(page).getByTestId('chat-title')).toHaveText(name)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('two members write to each other, and a reply notice is answered in place', async ({ browser, request }) => {
  const member = await memberPage(browser, request, 'ZOS0001', 'member123')
  const staff = await memberPage(browser, request, 'ZOS0003', 'staff123')
  const errors: string[] = []
  for (const page of [member, staff]) page.on('pageerror', (e) => errors.push(e.message))

  // the member writes to a post's author from the avatar menu
  await member.goto('/h5/pages/discussion/index')
  await member.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  await member.getByTestId('post-card').filter({ hasText: 'Harbour night meetup' }).getByTestId('avatar-menu').click()
  await member.getByTestId('avatar-menu-card').filter({ visible: true }).getByTestId('avatar-menu-message').click()
  const sheet = member.getByTestId('avatar-menu-sheet').filter({ visible: true })
  await sheet.getByTestId('avatar-menu-input').locator('textarea').fill('Is the pier meetup still on?')
  await sheet.getByTestId('avatar-menu-send').click()
  await expect(toast(member)).toHaveText('Sent')

  // the author sees it waiting, reads it and answers
  await staff.goto(`/h5/${TAB}`)
  await expect(badge(staff, 'private_msg')).toHaveText('2')
  await expect(section(staff, TAB).getByTestId('message-row-private_msg').getByTestId('message-desc')).toHaveText('Is the pier meetup still on?')
  await openConversation(staff, 'Orbit Mei')
  await expect(chat(staff).getByTestId('chat-bubble').last()).toHaveText('Is the pier meetup still on?')
  await chat(staff).getByTestId('chat-input').locator('textarea').fill('Yes, 19:00 sharp!')
  await chat(staff).getByTestId('chat-send').click()
  await expect(chat(staff).getByTestId('chat-bubble').last()).toHaveText('Yes, 19:00 sharp!')
  await chat(staff).getByTestId('chat-close').click()
  await expect(section(staff, PRIVATE).getByTestId('conversation').filter({ hasText: 'Orbit Mei' }).getByTestId('conversation-last')).toHaveText(
    'Yes, 19:00 sharp!',
  )
  await staff.goBack()
  await expect(badge(staff, 'private_msg')).toHaveText('1')

  // the member finds the answer, with the markup another member typed shown as text
  await member.goto(`/h5/${TAB}`)
  await expect(badge(member, 'private_msg')).toHaveText('4')
  await openConversation(member, 'Desk Staff')
  await expect(chat(member).getByTestId('chat-bubble').last()).toHaveText('Yes, 19:00 sharp!')
  await expect(chat(member).getByTestId('chat-bubble').filter({ hasText: 'Bold plan' })).toContainText('<b onmouseover=')
  await chat(member).getByTestId('chat-close').click()
  await member.goBack()
  await expect(badge(member, 'private_msg')).toBeHidden()

  // a reply to the member's blog comment, answered through the reply dialog
  await expect(badge(member, 'blog_comment')).toHaveText('1')
  await section(member, TAB).getByTestId('message-row-blog_comment').click()
  const notice = section(member, 'pages/notice/reply').getByTestId('reply-notice').filter({ hasText: 'Desk Staff' })
  await expect(notice.getByTestId('reply-text')).toHaveText('The opening song still rings in my ears.')
  await notice.getByTestId('reply-answer').click()
  const dialog = member.getByTestId('reply-dialog').filter({ visible: true })
  await expect(dialog.getByTestId('reply-title')).toHaveText('Reply to Desk Staff')
  await dialog.getByTestId('reply-input').locator('textarea').fill('  Thank you!  ')
  await dialog.getByTestId('reply-send').click()
  await expect(toast(member)).toHaveText('Reply successful')
  await expect(dialog).toBeHidden()
  await member.goBack()
  await expect(badge(member, 'blog_comment')).toBeHidden()

  expect(errors).toEqual([])
  await member.context().close()
  await staff.context().close()
})

test('notices unfold, mark themselves read, and an activity notice runs no markup', async ({ browser, request }) => {
  const member = await memberPage(browser, request, 'ZOS0001', 'member123')
  await member.goto(`/h5/${TAB}`)
  await expect(badge(member, 'activity')).toHaveText('1')
  await section(member, TAB).getByTestId('message-row-activity').click()
  const list = section(member, 'pages/notice/activity')
  const row = list.getByTestId('notify-row').filter({ hasText: 'You are registered for the harbour meetup' })
  await expect(row.getByTestId('notify-unread')).toBeVisible()
  await row.getByTestId('notify-head').click()
  await expect(row.getByTestId('notify-content')).toContainText('Meet at 19:00 by the pier.')
  await expect(row.getByTestId('notify-unread')).toBeHidden()
  expect(await member.evaluate(() => (window as unknown as { __noticeXss?: number }).__noticeXss)).toBeUndefined()
  await member.goBack()
  await expect(badge(member, 'activity')).toBeHidden()
  await expect(section(member, TAB).getByTestId('message-row-activity').getByTestId('message-desc')).toHaveText('You are registered for the harbour meetup')
  await member.context().close()
})

test('a long conversation asks one page on open and one after a send; older ones only on a scroll to the top', async ({ browser, request }) => {
  const member = await memberPage(browser, request, 'ZOS0001', 'member123')
  const pagesAsked: string[] = []
  member.on('request', (r) => {
    if (r.url().includes('/private-message/conversation?')) pagesAsked.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  const area = chat(member).getByTestId('chat-area')
  const atBottom = () => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 2)

  // the sample conversation holds 25 messages: the newest 20 show, scrolled to the last
  await member.goto(`/h5/${TAB}`)
  await openConversation(member, 'Desk Staff')
  await expect(chat(member).getByTestId('chat-bubble').last()).toHaveText(/rehearsal is open/)
  await expect.poll(atBottom).toBe(true)
  await expect(chat(member).getByTestId('chat-bubble')).toHaveCount(20)
  expect(pagesAsked).toEqual(['1'])

  // the member scrolls up to the top: the older page comes in front
  await area.hover()
  await expect(async () => {
    await member.mouse.wheel(0, -5000)
    await expect(chat(member).getByTestId('chat-bubble')).toHaveCount(25, { timeout: 500 })
  }).toPass()
  await expect(chat(member).getByTestId('chat-bubble').first()).toHaveText(/Welcome to the club chat/)
  expect(pagesAsked).toEqual(['1', '2'])

  // a send shows the newest page again, and asks nothing older
  await chat(member).getByTestId('chat-input').locator('textarea').fill('See you at gate B.')
  await chat(member).getByTestId('chat-send').click()
  await expect(chat(member).getByTestId('chat-bubble').last()).toHaveText('See you at gate B.')
  await expect.poll(atBottom).toBe(true)
  await expect(chat(member).getByTestId('chat-bubble')).toHaveCount(20)
  expect(pagesAsked).toEqual(['1', '2', '1'])
  await member.context().close()
})
