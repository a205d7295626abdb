import { expect, test as base, type Locator, type Page } from '@playwright/test'
import { createMockClient, type MockClient } from '../mock-server/client'
import type { MemberCredentials } from '../mock-server/types'

export const API_URL = `http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? 8790}/`

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('.vp-page:not(.vp-page--hidden)')
}

/** Stores a session the way the app keeps it, before the app starts. */
export async function signIn(page: Page, member: MemberCredentials): Promise<void> {
  await page.addInitScript(
    ([token, userId]) => {
      if (!sessionStorage.getItem('e2e-signed-in')) {
        localStorage.setItem('AccessToken', JSON.stringify(token))
        localStorage.setItem('userId', JSON.stringify(userId))
        sessionStorage.setItem('e2e-signed-in', '1')
      }
    },
    [member.token, member.userId] as const,
  )
}

/** Keeps a screenshot of a main screen as a test artefact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

export const test = base.extend<{ mock: MockClient; member: MemberCredentials }>({
  mock: async ({}, use) => {
    const client = createMockClient(API_URL)
    // Sign-ins share the server: no test may be locked out by another's wrong passwords.
    await client.resetSignInLimits()
    await use(client)
  },
  member: async ({ mock }, use) => {
    const member = await mock.createMember()
    await use(member)
    await mock.clearFaults(member.token)
  },
})

export { expect }

/** The home tab's page. */
export function home(page: Page): Locator {
  return page.locator('.vp-page[data-route="pages/index/index"]')
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Opens a scene's source sheet by its tile and picks `file` from the album row. */
export async function pick(page: Page, tile: string, file: string): Promise<void> {
  await home(page).getByTestId(tile).click()
  const chooser = page.waitForEvent('filechooser')
  await home(page).getByText('从相册选择').click()
  await (await chooser).setFiles(file)
}

/** Moves the fake clock on `stepMs` at a time until `shown` is visible (uploads wait 1 s, polls 5 or 10 s). */
export async function runClockUntil(
  page: Page,
  shown: Locator,
  { stepMs = 1000, limitMs = 120_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  for (let waited = 0; waited <= limitMs; waited += stepMs) {
    if (await shown.isVisible()) return
    await page.clock.fastForward(stepMs)
    await page.waitForTimeout(30)
  }
  await expect(shown).toBeVisible({ timeout: 1 })
}

/** The shown page of a route. */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`.vp-page[data-route="${route}"]:not(.vp-page--hidden)`)
}

/** The page at rest: its opening animation over. */
export async function settled(page: Page, route: string): Promise<Locator> {
  const shown = pageOf(page, route)
  await expect(shown).toBeVisible()
  await expect(shown).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
  return shown
}

/** Puts `buyNum` of a goods into the member's cart through the server. */
export async function putInCart(member: MemberCredentials, goodsId: number, buyNum: number): Promise<void> {
  await fetch(`${API_URL}clientApi/cart/save`, {
    method: 'POST',
    headers: { 'Access-Token': member.token, 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId, action: '+', buyNum }),
  })
}

/** Opens the cart, ticks every line and goes on to the order confirmation, answered at rest. */
export async function checkoutWholeCart(page: Page): Promise<Locator> {
  await page.goto('./#/pages/cart/index')
  const cart = await settled(page, 'pages/cart/index')
  await cart.getByTestId('check-all').click()
  await cart.getByTestId('order').click()
  return settled(page, 'pages/settlement/goods')
}
