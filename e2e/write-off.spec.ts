// The write-off confirmation of a times card: the count as typed decides, before the stepper can clamp it.
import type { APIRequestContext } from '@playwright/test'
import { STAFF } from './merchant-support'
import { API_URL, expect, settled, signIn, test } from './support'

const PAGE = 'pages/confirm/doConfirm'

/** A fresh member's seeded "AI 视频精剪10次卡": five of its ten uses taken. */
const timesCardOf = (userId: number | string) => Number(userId) * 10000 + 9

/** The uses the server says are left on a card. */
async function remainOnServer(request: APIRequestContext, cardId: number): Promise<number> {
  const reply = await request.get(`${API_URL}merchantApi/writeOff/lookup?id=${cardId}`, { headers: { 'Access-Token': STAFF.token } })
  return ((await reply.json()) as { data: { remainNum: number } }).data.remainNum
}

for (const typed of ['9', '1.5', '0', '-2']) {
  test(`a times card with 5 uses left: typing ${typed} and tapping "确定核销" says so and writes off nothing`, async ({ page, member, request }) => {
    const cardId = timesCardOf(member.userId)
    expect(await remainOnServer(request, cardId)).toBe(5)

    await signIn(page, STAFF)
    await page.goto(`./#/${PAGE}?id=${cardId}`)
    const confirm = await settled(page, PAGE)
    await expect(confirm.getByTestId('remain')).toHaveText('5 次')
    const count = confirm.locator('[data-test="num"] input')
    await count.click()
    await count.press('ControlOrMeta+a')
    await count.pressSequentially(typed)
    // The tap takes the focus from the field first, as a finger does.
    await confirm.getByTestId('submit').click()

    await expect(page.locator('.van-dialog').filter({ hasText: '友情提示' })).toContainText('核销次数须为1到5次')
    await page.locator('.van-dialog').getByText('确定').click()
    await expect(confirm.getByTestId('remain')).toHaveText('5 次')
    expect(await remainOnServer(request, cardId)).toBe(5)
  })
}

test('a times card: a typed count within the uses left is written off as typed', async ({ page, member, request }) => {
  const cardId = timesCardOf(member.userId)
  await signIn(page, STAFF)
  await page.goto(`./#/${PAGE}?id=${cardId}`)
  const confirm = await settled(page, PAGE)
  const count = confirm.locator('[data-test="num"] input')
  await count.click()
  await count.press('ControlOrMeta+a')
  await count.pressSequentially('3')
  await confirm.getByTestId('submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '核销成功！' })).toBeVisible()
  await expect(confirm.getByTestId('remain')).toHaveText('2 次')
  expect(await remainOnServer(request, cardId)).toBe(2)
})
