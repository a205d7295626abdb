/*
 * Walks a staff member through the console's forms: registering and editing a member, adding and
 * disabling a staff member, a refused coupon change and a new merchant logo. Each test starts at
 * the console home, enters a section by its service tile and comes back by saving or by the
 * browser's back step, so the order of the steps is also the navigation history. New records carry
 * a mobile number made from the clock, which lets a test find its own record again. Before most
 * screenshots the tests wait for animations, pickers and toasts to go.
 */
import type { Page } from '@playwright/test'
import { STAFF } from './merchant-support'
import { expect, keepScreenshot, signIn, test, toast } from './support'

const LOGO_FILE = 'mock-server/fixtures/new-avatar.png'

function onRoute(page: Page, route: string) {
  return page.locator(`.vp-page[data-route="${route}"]`)
}

/** The top page at rest: its opening animation over. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(onRoute(page, route)).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

/** A mobile number no seeded member or staff member has. */
function freshMobile(): string {
  // The last eight digits of the clock in milliseconds follow the prefix: 1700000012345 leaves
  // 12345, padded to 00012345, which gives 13900012345. The padding keeps the length at eleven.
  // Values repeat only after 100,000,000 ms, a little under 28 hours, but two calls within the
  // same millisecond would give the same number.
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`
}

test('staff register a member, find them by keyword, edit the name and see it in the list and the detail', async ({ page }) => {
  const mobile = freshMobile()
  await signIn(page, STAFF)
  await page.goto('./#/merchantPages/index')
  const home = onRoute(page, 'merchantPages/index')
  await home.getByTestId('service-addMember').click()

  const add = onRoute(page, 'merchantPages/member/add')
  await settled(page, 'merchantPages/member/add')
  await expect(add.getByTestId('birthday-text')).toHaveText('选择生日')
  await add.getByTestId('name').fill('新会员小满')
  // Ten of the eleven digits, to set off the form's own check.
  await add.getByTestId('mobile').fill(mobile.slice(0, 10))
  await add.getByTestId('sex-0').click()
  await add.getByTestId('save').click()
  // Ten digits are refused before anything is sent.
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await add.getByTestId('mobile').fill(mobile)
  await add.getByTestId('birthday').click()
  // The picker is confirmed without turning its wheels, so the date is whatever it offers first;
  // the next check therefore looks only at the form of the date.
  await page.locator('.van-picker__confirm').click()
  await expect(add.getByTestId('birthday-text')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.locator('.van-picker')).toBeHidden()
  // The toast of the refused attempt has to be gone, or it would stand in the screenshot.
  await expect(toast(page, '请输入正确的手机号')).toBeHidden()
  await keepScreenshot(page, 'merchant-member-add')
  await add.getByTestId('save').click()
  await expect(toast(page, '登记成功')).toBeVisible()
  await expect(home).toBeVisible()

  // The same mobile again is refused by the server, and the form keeps what was typed.
  await home.getByTestId('service-addMember').click()
  // A locator looks its element up anew at each use, so add serves for the reopened form as well.
  await settled(page, 'merchantPages/member/add')
  await add.getByTestId('name').fill('重复登记')
  await add.getByTestId('mobile').fill(mobile)
  await add.getByTestId('save').click()
  // The server's refusal comes as a dialog, unlike the toast of the form's own check, and has to
  // be confirmed before the form can be used again.
  await expect(page.locator('.van-dialog')).toContainText('该手机号已是会员')
  await page.locator('.van-dialog__confirm').click()
  await expect(add.getByTestId('name')).toHaveValue('重复登记')
  // Leaves the refused form without saving, back to the home page whose tiles are used next.
  await page.goBack()

  await home.getByTestId('service-memberSearch').click()
  const list = onRoute(page, 'merchantPages/member/index')
  // The list is loaded once without a keyword first, so the search below works on a page that is
  // ready.
  await expect(list.getByTestId('member').first()).toBeVisible()
  await settled(page, 'merchantPages/member/index')
  await list.getByTestId('keyword').fill(mobile)
  await list.getByTestId('search').click()
  // The mobile number is this run's own, so exactly one row may remain. The name and balance
  // checks rely on that: a locator that matched several rows would fail.
  await expect(list.getByTestId('member')).toHaveCount(1)
  await expect(list.getByTestId('member-name')).toHaveText('新会员小满')
  await expect(list.getByTestId('balance')).toHaveText('余额：￥0.00')
  await keepScreenshot(page, 'merchant-member-list')

  await list.getByTestId('member').click()
  const detail = onRoute(page, 'merchantPages/member/detail')
  await expect(detail.getByTestId('name')).toHaveText('新会员小满')
  await detail.getByTestId('service-setting').click()
  const edit = onRoute(page, 'merchantPages/member/setting')
  await expect(edit.getByTestId('name')).toHaveValue('新会员小满')
  await expect(edit.getByTestId('mobile')).toHaveValue(mobile)
  await settled(page, 'merchantPages/member/setting')
  // Filling replaces the whole value; the mobile number stays as it was, so the same search still
  // finds the member.
  await edit.getByTestId('name').fill('小满')
  await keepScreenshot(page, 'merchant-member-edit')
  await edit.getByTestId('save').click()
  await expect(toast(page, '保存成功')).toBeVisible()

  // The detail does not load again on return; the list does, and a detail opened again shows the new name.
  await expect(detail).toBeVisible()
  await expect(detail.getByTestId('name')).toHaveText('新会员小满')
  await page.goBack()
  // The row is again matched without picking the first one, so the search must still be in force
  // after coming back.
  await expect(list.getByTestId('member-name')).toHaveText('小满')
  await list.getByTestId('member').click()
  await expect(detail.getByTestId('name')).toHaveText('小满')
})

test('staff add a staff member and edit them, edit a coupon, and change the merchant logo', async ({ page }) => {
  const mobile = freshMobile()
  await signIn(page, STAFF)
  await page.goto('./#/merchantPages/index')
  const home = onRoute(page, 'merchantPages/index')

  await home.getByTestId('service-staff').click()
  const staffList = onRoute(page, 'merchantPages/staff/index')
  await expect(staffList.getByTestId('staff').first()).toBeVisible()
  await settled(page, 'merchantPages/staff/index')
  await staffList.getByTestId('add').click()
  const add = onRoute(page, 'merchantPages/staff/add')
  await settled(page, 'merchantPages/staff/add')
  await add.getByTestId('store').click()
  // Confirms the store the picker offers first, which the next line expects to be the flagship
  // store.
  await page.locator('.van-picker__confirm').click()
  await expect(add.getByTestId('store-name')).toHaveValue('Veltaro 旗舰店')
  await add.getByTestId('real-name').fill('新店员阿杰')
  await add.getByTestId('mobile').fill(mobile)
  await expect(page.locator('.van-picker')).toBeHidden()
  await keepScreenshot(page, 'merchant-staff-add')
  await add.getByTestId('save').click()
  await expect(toast(page, '新增成功')).toBeVisible()
  // The new staff member is expected at the top of the list. The steps below that open and check
  // the first row depend on this order.
  await expect(staffList.getByTestId('staff-name').first()).toHaveText('新店员阿杰')
  await settled(page, 'merchantPages/staff/index')
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'merchant-staff-list')

  await staffList.getByTestId('staff').first().click()
  const edit = onRoute(page, 'merchantPages/staff/edit')
  await expect(edit.getByTestId('real-name')).toHaveValue('新店员阿杰')
  await settled(page, 'merchantPages/staff/edit')
  await edit.getByTestId('status-N').click()
  // Choosing N must also clear A, so the check mark is looked for on the option that was not
  // clicked.
  await expect(edit.getByTestId('status-A').locator('.van-radio__icon--checked')).toHaveCount(0)
  // The radio's check mark fades; the screenshot waits for it.
  await page.waitForTimeout(400)
  await keepScreenshot(page, 'merchant-staff-edit')
  await edit.getByTestId('save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // The list shows the new status without a reload by the test, on the same first row.
  await expect(staffList.getByTestId('status').first()).toHaveText('禁用')
  await page.goBack()

  await home.getByTestId('service-coupon').click()
  const coupons = onRoute(page, 'merchantPages/coupon/list')
  await coupons.getByTestId('coupon').first().click()
  const coupon = onRoute(page, 'merchantPages/coupon/edit')
  // A filled name shows that the coupon's data has arrived before the total is overwritten.
  await expect(coupon.getByTestId('name')).not.toHaveValue('')
  await settled(page, 'merchantPages/coupon/edit')
  // 1.5 is positive but not whole, so it meets exactly one half of the rule in the message. The
  // change is refused, and going back drops it.
  await coupon.getByTestId('total').fill('1.5')
  await coupon.getByTestId('save').click()
  await expect(toast(page, '发行数量须为正整数')).toBeVisible()
  await keepScreenshot(page, 'merchant-coupon-edit')
  await page.goBack()
  await expect(coupons.getByTestId('coupon').first()).toBeVisible()
  await settled(page, 'merchantPages/coupon/list')
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'merchant-coupon-list')
  await page.goBack()

  await home.getByTestId('service-setting').click()
  const setting = onRoute(page, 'merchantPages/setting')
  await expect(setting.getByTestId('name')).toHaveValue('Veltaro 旗舰店')
  // Both options are checked, since the one being marked does not by itself show that the other is
  // clear.
  await expect(setting.getByTestId('status-false').locator('.van-radio__icon--checked')).toBeVisible()
  await expect(setting.getByTestId('status-true').locator('.van-radio__icon--checked')).toHaveCount(0)
  await settled(page, 'merchantPages/setting')
  // As with any file chooser, the wait must be in place before the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await setting.getByTestId('avatar').click()
  await (await chooser).setFiles(LOGO_FILE)
  // The server names the stored file itself, so the address can be matched only by its pattern:
  // digits, then 32 hex characters.
  await expect(setting.getByTestId('logo')).toHaveAttribute('src', /\/static\/uploadFiles\/image_\d+_[0-9a-f]{32}\.png$/)
  await expect(setting.getByTestId('logo')).toHaveJSProperty('complete', true)
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'merchant-setting')
  await setting.getByTestId('save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(home).toBeVisible()
  // Opens the settings once more after saving, so the logo shown comes from a new visit to the
  // page.
  await home.getByTestId('service-setting').click()
  await expect(setting.getByTestId('logo')).toHaveAttribute('src', /\/static\/uploadFiles\/image_\d+_[0-9a-f]{32}\.png$/)
})
