// Shared pieces of the member page tests: a fake server by path, and queries on the top page.
import { flushPromises } from '@vue/test-utils'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import type { FakePlatform } from '../fakes/platform'
import type { MountedPage } from '../fakes/mount-page'

export const reply = (body: unknown): HttpOutcome => ({ kind: 'reply', status: 200, body, headers: {} })

export function pathOf(req: HttpRequest): string {
  return new URL(req.url).pathname.slice(1)
}

/** What a path answers: a body (sent with status 200), an outcome maker, or undefined to hold the call. */
export type Answer = unknown | ((req: HttpRequest) => HttpOutcome | undefined)

/** Answers requests by path; a path not listed waits for the test. */
export function serve(fake: FakePlatform, table: Record<string, Answer>): void {
  fake.http.handler = (req) => {
    const answer = table[pathOf(req)]
    if (answer === undefined) return undefined
    return typeof answer === 'function' ? (answer as (req: HttpRequest) => HttpOutcome | undefined)(req) : reply(answer)
  }
}

export function signedIn(fake: FakePlatform, userId = 10001): void {
  fake.storage.set('AccessToken', 'tok-secret')
  fake.storage.set('userId', userId)
}

/** The requests sent to `path`, oldest first. */
export function callsTo(fake: FakePlatform, path: string): HttpRequest[] {
  return fake.http.calls.filter((call) => pathOf(call.request) === path).map((call) => call.request)
}

export async function flush(app: MountedPage): Promise<void> {
  await flushPromises()
  await app.settle()
  await flushPromises()
}

/** Queries on the page on top of the stack. */
export function topUi(app: MountedPage) {
  const root = (): HTMLElement => {
    const id = app.pages().at(-1)?.id
    const el = id === undefined ? undefined : app.framework.byId(id)?.root
    if (!el) throw new Error('no top page')
    return el
  }
  const q = <T extends Element = HTMLElement>(selector: string) => root().querySelector<T>(selector)
  const test = (name: string) => q(`[data-test="${name}"]`)
  return {
    q,
    test,
    all: (selector: string) => [...root().querySelectorAll<HTMLElement>(selector)],
    text: (name: string) => test(name)?.textContent?.trim() ?? null,
    tap: async (name: string) => {
      const el = test(name)
      if (!el) throw new Error(`nothing is [data-test="${name}"]`)
      el.click()
      await flush(app)
    },
  }
}
