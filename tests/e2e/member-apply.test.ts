/*
 * Drives one non-member through a whole membership application in the browser: filling the form,
 * adding a cropped photo and two ID images, being approved, paying for a package and ending on the
 * My page. It is one long test, so each stage starts from the state the previous one left on the
 * page and on the server. The small locator helpers tie each lookup to one page's section, because
 * the flow moves between wizard, payment page and result page. Approval is not done in the
 * browser: a request to a demo endpoint sets it.
 */
import { expect, type Page } from '@playwright/test'
import { chooseFile, loggedInAs, pick, samplePhoto, section, test } from './support'

const WIZARD = 'pages/member-buy/index'
const wizard = (page: Page) => section(page, WIZARD)
/**
 * The checkout is rendered inside an iframe, so lookups have to enter that frame; a locator on the
 * section alone would not find its buttons.
 */
const checkout = (page: Page) => section(page, 'pages/pay/index').frameLocator('iframe')
const payResult = (page: Page) => section(page, 'pages/pay-result/index')

// The test leaves ZOS0002 with an approved application and a payment, so a second run without this
// reset would not begin with a non-member.
test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a non-member applies with a cropped photo and ID images, is approved, pays a package and lands as a member', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0002', 'guest123')
  await page.goto(`/h5/${WIZARD}`)
  const form = wizard(page).getByTestId('member-buy-edit')
  await expect(form).toBeVisible()
  // prefilled from the profile
  await expect(form.locator('input[name="email"]')).toHaveValue('nonmember@zos.example')
  await expect(form.getByTestId('mobile-area').locator('input')).toHaveValue('+853 MO')

  await form.locator('input[name="chinese_name"]').fill('陳小明')
  await form.locator('input[name="name"]').fill('CHAN SIU MING')
  await pick(page, form.getByTestId('id-type'), 'Passport')
  await form.locator('input[name="id_no"]').fill('K1234567')
  await form.getByTestId('birthday').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // The picker was confirmed on whatever date it opened with, so just the YYYY-MM-DD shape can be
  // checked, not a fixed day.
  await expect(form.locator('input[name="birthday"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await pick(page, form.getByTestId('residence-country'), 'HK')
  await pick(page, form.getByTestId('region'), 'Kowloon', 'Yau Tsim Mong')
  await expect(form.getByTestId('region').locator('input')).toHaveValue('Kowloon / Yau Tsim Mong')
  await form.locator('input[name="address"]').fill('1 Harbour Road')
  await pick(page, form.getByTestId('uniform-size'), 'M')

  // submitting early names the first missing field
  await form.getByTestId('submit-application').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Please upload member photo')

  // the photo: choose, move it in the cropper, confirm
  await chooseFile(page, form.getByTestId('photo-upload'), 'portrait.png', await samplePhoto(page, 1200, 800))
  const frame = page.getByTestId('inch-photo-frame')
  await expect(frame.locator('img')).toBeVisible()
  const box = (await frame.boundingBox())!
  // The bounding box is in viewport coordinates, which is what the mouse calls expect. The drag
  // starts at the frame's centre and goes 60 pixels right, in four steps so that the cropper
  // receives intermediate move events instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  await page.getByTestId('inch-photo-crop').getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByTestId('inch-photo-crop')).toBeHidden()
  const photoRow = form.getByTestId('photo-file')
  // The chosen file was portrait.png, so a .jpg name shows that the row holds the cropper's output
  // and not the original.
  await expect(photoRow).toContainText('.jpg')

  // two ID images at most
  const idUpload = form.getByTestId('id-image-upload')
  await chooseFile(page, idUpload, 'id-front.png', await samplePhoto(page, 400, 250))
  // Waiting for the first row keeps the two uploads in sequence.
  await expect(form.getByTestId('id-image-file')).toHaveCount(1)
  await chooseFile(page, idUpload, 'id-back.png', await samplePhoto(page, 400, 250))
  await expect(form.getByTestId('id-image-file')).toHaveCount(2)
  await idUpload.click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Maximum 2 ID card images can be uploaded')

  // the consents come last
  await form.getByTestId('submit-application').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Please agree to the activation terms')
  await form.getByTestId('agree-news').locator('.van-checkbox__icon').click()
  await form.getByTestId('agree-terms').locator('.van-checkbox__icon').click()
  await form.getByTestId('submit-application').click()

  const review = wizard(page).getByTestId('member-buy-check')
  await expect(review).toBeVisible()
  await expect(review.getByTestId('member-buy-row').first()).toContainText('陳小明')
  await expect(review.getByTestId('member-buy-id-images').locator('img')).toHaveCount(2)
  // the photo sent is the cropped one-inch picture
  const photo = review.getByTestId('member-buy-photo').locator('img')
  // An image reports a natural size of 0 by 0 until it has loaded, hence the polling.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([295, 413])

  // the club approves; back in the wizard the member activates
  expect((await (await request.post('/__demo/member-application', { data: { member_code: 'ZOS0002', state: 'passed' } })).json()).code).toBe(200)
  // The approval went straight to the server, so the page is reloaded to pick up the new state.
  await page.reload()
  await wizard(page).getByTestId('member-buy-result').getByTestId('member-buy-action').click()
  const purchase = wizard(page).getByTestId('package-purchase')
  // A package is already selected on arrival at HK$388.00; choosing the second tile must change
  // the button's amount to HK$688.00, the sum expected again at the checkout.
  await expect(purchase.getByTestId('package-pay')).toHaveText('Confirm Payment HK$388.00')
  await purchase.getByTestId('package-tile').nth(1).click()
  await expect(purchase.getByTestId('package-pay')).toHaveText('Confirm Payment HK$688.00')
  await purchase.getByTestId('package-pay').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Please agree to the activation terms')
  await purchase.getByTestId('agree-activate').locator('.van-checkbox__icon').click()
  await purchase.getByTestId('package-pay').click()

  // the stand-in's checkout page, inside the payment page
  await expect(checkout(page).getByText('HK$688.00')).toBeVisible()
  // Without exact, the name would match as a substring, and any other button containing "pay"
  // would make the locator ambiguous.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(payResult(page).getByText('Payment Successful')).toBeVisible()
  await payResult(page).getByRole('button', { name: 'View Order Detail' }).click()
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
})
