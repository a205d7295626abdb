/*
 * Checks the app update flow from the version request to the installed package. checkVersionUpdate
 * asks the server, then either asks the user or downloads at once, and downloadAndInstall carries
 * on without reporting failures to its caller. When the installer refuses the package, it is
 * copied to the Download folder and the user is told where to find it. On the web the same entry
 * points look for a newer web build instead. Every test drives a fake platform by hand, answering
 * requests, downloads and modals, while fake timers control the delay before the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { checkVersionUpdate, downloadAndInstall, type CheckOutcome } from '@/utils/version-manager'
import { updateManager } from '@/launch'
import { settings } from '@/config/settings'
import { useAppStore, useUserStore } from '@/store'
import { PERMISSION_READ_EXTERNAL_STORAGE, PERMISSION_WRITE_EXTERNAL_STORAGE } from '@/platform/types'
import { useFakePlatform, type FakeAndroid, type FakePlatform } from '../fakes/platform'

// Vitest hoists this call above the imports, so the modules under test already load with the stub
// and no page change really happens.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const CHECK_URL = `${settings.apiUrl}clientApi/appVersion/checkVersion`
/**
 * Drops the last character of apiUrl, its "/", so that paths starting with "/" can be appended.
 */
const BASE = settings.apiUrl.slice(0, -1)
const PACKAGE_URL = 'https://cdn.example.com/app/veltaro-1.4.0.apk'
/**
 * This package lies on the API server itself, unlike PACKAGE_URL, which decides whether the login
 * headers are sent.
 */
const SERVER_PACKAGE_URL = `${BASE}/static/app/veltaro-1.4.0.apk`
const SAVED = '/storage/emulated/0/Download/Veltaro_v1.4.0.apk'
const UPDATE = { hasUpdate: true, versionNo: '1.4.0', updateContent: '1. 新功能', downloadUrl: PACKAGE_URL }
const NO_UPDATE = { hasUpdate: false, versionNo: '1.3.0', updateContent: '', downloadUrl: '' }

let fake: FakePlatform
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Fake timers are installed before anything is called, so the delay inside the check is
  // scheduled on the fake clock.
  vi.useFakeTimers()
  fake = useFakePlatform({ platform: 'android' })
  // A fresh store for each test keeps a login from one test out of the headers of the next.
  setActivePinia(createPinia())
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the fake clock and lets promise callbacks run in between. With 0 it runs what is already
 * due, which is enough after an answer has been given.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

type Settled = { state: 'pending' } | { state: 'ok'; value: CheckOutcome } | { state: 'fail'; error: unknown }

/**
 * Records how the call ends without awaiting it, so a test can see that it is still pending.
 * Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
 * Read result from the returned object each time, as it is replaced when the call settles.
 */
function track(call: Promise<CheckOutcome>): { readonly result: Settled } {
  const box: { result: Settled } = { result: { state: 'pending' } }
  call.then(
    (value) => (box.result = { state: 'ok', value }),
    (error: unknown) => (box.result = { state: 'fail', error }),
  )
  return box
}

/** Starts a check and answers its version request with `status` and `body`. */
async function check(showUi: boolean, autoDownload: boolean, status: number, body: unknown) {
  const outcome = track(checkVersionUpdate(showUi, autoDownload))
  // The request leaves 100 ms after the call; before that there is nothing to answer.
  await flush(100)
  fake.http.last().reply(status, body)
  await flush()
  return outcome
}

/**
 * Narrows the optional bridge for the Android tests and stops with a clear error where the
 * platform has none.
 */
function android(): FakeAndroid {
  if (!fake.android) throw new Error('no bridge')
  return fake.android
}

/** Length and checksum of a file's bytes (undefined when absent), to compare without dumping them. */
function digest(bytes: Uint8Array | Blob | undefined): string | undefined {
  if (!(bytes instanceof Uint8Array)) return undefined
  let sum = 0
  // Each step depends on the sum so far, so swapped bytes change the result, and >>> 0 keeps it an
  // unsigned 32-bit number. The bytes 1, 2 give 1, then 1 × 31 + 2 = 33, so the digest is "2:33".
  for (const byte of bytes) sum = (sum * 31 + byte) >>> 0
  return `${bytes.byteLength}:${sum}`
}

/**
 * Joins the console.log calls, one line per call; warnings and errors are not included.
 */
function loggedText(): string {
  return log.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n')
}

describe('checkVersionUpdate', () => {
  it('sends the version request 100 ms after the call, the loading indicator first', async () => {
    const outcome = track(checkVersionUpdate(true))
    // At 99 ms neither the request nor the loading indicator may exist; the next millisecond
    // brings both.
    await flush(99)
    expect(fake.http.calls).toHaveLength(0)
    expect(fake.ui.events).toEqual([])
    await flush(1)
    expect(fake.ui.loading).toEqual({ title: '正在检查版本...', mask: false })
    const { request } = fake.http.last()
    expect([request.method, request.url, request.data]).toEqual(['POST', CHECK_URL, { versionNo: '1.3.0', merchantId: 99999 }])
    expect(loggedText()).toContain(CHECK_URL)
    fake.http.last().reply(200, { code: 200, data: NO_UPDATE })
    await flush()
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts).toEqual([{ title: '当前已是最新版本', icon: 'success', duration: 2000 }])
    expect(outcome.result).toEqual({ state: 'ok', value: { hasUpdate: false } })
  })

  // Only the boolean true counts as an update. The text "true" is refused even though the rest of
  // its data is complete.
  it.each([
    ['no data', { code: 200 }],
    ['hasUpdate false', { code: 200, data: NO_UPDATE }],
    ['hasUpdate as text', { code: 200, data: { ...UPDATE, hasUpdate: 'true' } }],
  ])('the quiet check shows nothing without an update (%s)', async (_label, body) => {
    const outcome = await check(false, true, 200, body)
    expect(outcome.result).toEqual({ state: 'ok', value: { hasUpdate: false } })
    expect(fake.ui.events).toEqual([])
    expect(fake.download.calls).toHaveLength(0)
  })

  it('the quiet check downloads an update at once and shows nothing of its own', async () => {
    const outcome = await check(false, true, 200, { code: 200, data: UPDATE })
    // The download has not been answered at this point, so the check resolves without waiting for
    // it.
    expect(outcome.result).toEqual({ state: 'ok', value: { hasUpdate: true, updateInfo: UPDATE } })
    expect(fake.download.last().request.url).toBe(PACKAGE_URL)
    expect(fake.ui.events).toEqual([])
  })

  it.each([
    ['https address unchanged', PACKAGE_URL, PACKAGE_URL],
    ['http address unchanged', 'http://cdn.example.com/a.apk', 'http://cdn.example.com/a.apk'],
    ['server path after the base', '/static/app/v.apk', `${BASE}/static/app/v.apk`],
    ['path without its "/"', 'static/app/v.apk', `${BASE}/static/app/v.apk`],
  ])('download address: %s', async (_label, downloadUrl, address) => {
    await check(false, true, 200, { code: 200, data: { ...UPDATE, downloadUrl } })
    expect(fake.download.last().request.url).toBe(address)
    // Guards the join: a base ending in "/" plus a path starting with "/" would produce
    // "//static".
    expect(address).not.toContain('//static')
  })

  // An empty updateContent is replaced by a standard sentence, so the modal never shows a version
  // without any text below it.
  it.each([
    ['1. 新功能', '版本 1.4.0\n\n1. 新功能'],
    ['', '版本 1.4.0\n\n修复已知问题，优化用户体验'],
  ])('asks before downloading (updateContent %j); confirm downloads, cancel declines', async (updateContent, content) => {
    const data = { ...UPDATE, updateContent }
    const confirmed = await check(true, false, 200, { code: 200, data })
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toEqual({
      title: '发现新版本',
      content,
      confirmText: '立即更新',
      confirmColor: '#00acac',
      cancelText: '暂不更新',
    })
    // The promise stays open as long as the modal does; the user's choice is what settles it.
    expect(confirmed.result.state).toBe('pending')
    expect(fake.download.calls).toHaveLength(0)
    modal?.confirm()
    await flush()
    expect(confirmed.result).toEqual({ state: 'ok', value: { hasUpdate: true, updateInfo: data } })
    expect(fake.download.calls).toHaveLength(1)

    const declined = await check(true, false, 200, { code: 200, data })
    // The first modal has already been answered, so the only open one belongs to this second
    // check.
    fake.ui.openModals()[0]?.cancel()
    await flush()
    expect(declined.result).toEqual({ state: 'ok', value: { hasUpdate: true, canceled: true } })
    // Still 1, the download confirmed earlier: declining resolves with canceled and starts
    // nothing.
    expect(fake.download.calls).toHaveLength(1)
  })

  it.each([true, false])('an update without downloadUrl fails the check (showUi %s)', async (showUi) => {
    // Takes the key out altogether instead of emptying it. The check must fail before the modal,
    // since confirming it would have nothing to download.
    const { downloadUrl: _none, ...data } = UPDATE
    const outcome = await check(showUi, false, 200, { code: 200, data })
    expect(outcome.result.state).toBe('fail')
    expect(fake.ui.toastTitles()).toEqual(showUi ? ['版本检查失败，请稍后重试'] : [])
    expect(fake.ui.openModals()).toHaveLength(0)
    expect(fake.download.calls).toHaveLength(0)
  })

  it('1001 with showUi: the login prompt of the request layer and "请先登录"', async () => {
    const outcome = await check(true, false, 200, { code: 1001, message: '请登录' })
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.openModals().map((m) => m.options.title)).toEqual(['温馨提示'])
    expect(fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The reply had HTTP status 200; the failure comes from the code 1001 in its body. The error
    // therefore carries statusCode 0 and the whole body under result.
    expect(outcome.result).toEqual({ state: 'fail', error: { statusCode: 0, errMsg: '请登录', result: { code: 1001, message: '请登录' } } })
    fake.ui.openModals()[0]?.cancel()
  })

  it('a quiet 1001 shows only the login prompt', async () => {
    const outcome = await check(false, true, 200, { code: 1001, message: '请登录' })
    // The quiet check drops only its own toast. The login prompt comes from the request layer and
    // appears regardless of showUi.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.openModals().map((m) => m.options.title)).toEqual(['温馨提示'])
    expect(outcome.result.state).toBe('fail')
    fake.ui.openModals()[0]?.cancel()
  })

  it.each([
    // label, answer, own toast with showUi
    ['HTTP 404', { status: 404 }, '版本检查功能暂未开放'],
    ['HTTP 500', { status: 500 }, '版本检查失败，请稍后重试'],
    ['no reply', { transport: 'request:fail timeout' }, '版本检查失败，请稍后重试'],
  ] as const)('%s: the own toast first, "网络请求出错" on the next timer turn', async (_label, answer, own) => {
    for (const showUi of [true, false]) {
      // Clears the recorded events in place, so the toasts of the first round are not counted in
      // the second.
      fake.ui.events.length = 0
      const outcome = track(checkVersionUpdate(showUi))
      await flush(100)
      if ('transport' in answer) fake.http.last().fail(answer.transport)
      else fake.http.last().reply(answer.status, { code: answer.status, message: '接口不存在' })
      // Time moves in two small steps: the rejection is handled first, then the timer that shows
      // the general network toast. With both toasts expected, their order in the list is part of
      // the check.
      await vi.advanceTimersByTimeAsync(0)
      await flush(1)
      expect(fake.ui.toastTitles()).toEqual(showUi ? [own, '网络请求出错'] : ['网络请求出错'])
      expect(outcome.result.state).toBe('fail')
      const error = outcome.result.state === 'fail' ? (outcome.result.error as { statusCode?: number }) : {}
      // Without a reply there is no HTTP status, so statusCode must be undefined and not 0.
      expect(error.statusCode).toBe('status' in answer ? answer.status : undefined)
      expect(fake.ui.loading).toBeNull()
    }
  })
})

describe('downloadAndInstall', () => {
  // The remainder keeps every value within one byte and makes the content differ along the file.
  const bytes = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251)

  function signIn(): void {
    // The token is an easily found text, because later tests search the logs and the recorded
    // downloads for it.
    useUserStore().Login({ token: 'secret-token-123', userId: 5 })
  }

  it('sends the download headers in order, from the store and the stored keys', async () => {
    signIn()
    useAppStore().SET_PLATFORM('APP')
    fake.storage.set('merchantNo', '12345')
    fake.storage.set('storeId', 7)
    downloadAndInstall(SERVER_PACKAGE_URL, '1.4.0')
    await flush()
    const headers = fake.download.last().request.headers ?? {}
    // Comparing the entries as a list checks the order of the headers as well; toEqual on two
    // plain objects would ignore it. The stored number 7 is sent as the text "7".
    expect(Object.entries(headers)).toEqual([
      ['Access-Token', 'secret-token-123'],
      ['merchantNo', '12345'],
      ['storeId', '7'],
      ['platform', 'APP'],
    ])
  })

  it('falls back to the build setting, "0" and empty texts when nothing is held', async () => {
    // An empty stored merchantNo counts as missing, so the build setting 99999 is sent instead of
    // an empty text.
    fake.storage.set('merchantNo', '')
    downloadAndInstall(SERVER_PACKAGE_URL, '1.4.0')
    await flush()
    expect(fake.download.last().request.headers).toEqual({ 'Access-Token': '', merchantNo: '99999', storeId: '0', platform: '' })
    expect(loggedText()).toContain('未获取')
  })

  // Scheme, host and port must all match before any header is sent. The last address begins with
  // the full text of BASE, so comparing only the start of the string would not tell it apart.
  it.each([
    ['another host', PACKAGE_URL],
    ['the server host on another port', `${new URL(BASE).protocol}//${new URL(BASE).hostname}:1/a.apk`],
    ['the server host over another scheme', `https://${new URL(BASE).host}/a.apk`],
    ['a look-alike host', `${BASE}.evil.example/a.apk`],
  ])('sends no headers to %s', async (_label, url) => {
    signIn()
    downloadAndInstall(url, '1.4.0')
    await flush()
    expect(fake.download.last().request.url).toBe(url)
    expect(fake.download.last().request.headers ?? {}).toEqual({})
    // Searches everything recorded about the downloads, so the token may not turn up outside the
    // headers either.
    expect(JSON.stringify(fake.download.calls)).not.toContain('secret-token-123')
  })

  // The last address has no ":" after its scheme and cannot be parsed. It must still be logged,
  // with placeholders for scheme and host, and not stop the download.
  it.each([
    [PACKAGE_URL, 'HTTPS', 'cdn.example.com'],
    ['http://127.0.0.1:8787/static/a.apk', 'HTTP', '127.0.0.1:8787'],
    ['ftp//broken', '其他', '无法解析'],
  ])('logs the address %s: scheme and host, whether a token is held, never the token', async (url, scheme, host) => {
    signIn()
    downloadAndInstall(url, '1.4.0')
    await flush()
    // Progress of 0 of 2048 bytes must leave no " 0%" in the log, while 1024 of 2048 is logged as
    // 50%.
    fake.download.last().progress(0, 2048)
    fake.download.last().progress(1024, 2048)
    const logged = loggedText()
    for (const part of [url, '1.4.0', String(url.length), scheme, host, '已获取', '99999', '50%']) expect(logged).toContain(part)
    expect(logged).not.toMatch(/secret|token-123/)
    expect(logged).not.toContain(' 0%')
  })

  // A package needs at least 1024 bytes to be installed, so 1023 is refused as incomplete. The 404
  // row has 4096 bytes, which shows that the status is judged apart from the size.
  it.each([
    // label, reply, toast, installed
    ['1023 bytes', { body: bytes(1023) }, '下载失败，文件不完整', false],
    ['1024 bytes', { body: bytes(1024) }, null, true],
    ['status 404', { status: 404, body: bytes(4096) }, '下载失败，请稍后重试', false],
  ] as const)('download of %s', async (_label, reply, toast, installed) => {
    downloadAndInstall(PACKAGE_URL, '1.4.0')
    await flush()
    fake.download.last().reply({ ...reply, tempFilePath: '/data/data/com.veltaro.app/cache/downloads/u.apk' })
    await flush()
    expect(fake.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    // The installer receives the temporary path itself; a package that installs is not copied
    // anywhere.
    expect(android().installer.installs).toEqual(installed ? ['/data/data/com.veltaro.app/cache/downloads/u.apk'] : [])
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('a failed download toasts its errMsg', async () => {
    downloadAndInstall(PACKAGE_URL, '1.4.0')
    await flush()
    fake.download.last().fail('downloadFile:fail timeout')
    await flush()
    expect(fake.ui.toasts).toEqual([{ title: '下载失败: downloadFile:fail timeout', icon: 'none' }])
  })

  it('a temporary file that cannot be resolved toasts; one whose size cannot be read only logs', async () => {
    // The two prepared results are used up in order, one per round of the loop. First stat finds
    // no file, which gives the toast; then it rejects, which is only logged.
    vi.spyOn(fake.fs, 'stat').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('stat failed'))
    for (let i = 0; i < 2; i++) {
      downloadAndInstall(PACKAGE_URL, '1.4.0')
      await flush()
      fake.download.last().reply({ body: bytes(2048) })
      await flush()
    }
    expect(fake.ui.toasts).toEqual([{ title: '下载的文件无法访问', icon: 'none' }])
    // Neither round may reach the installer, because the size of the package was never confirmed.
    expect(android().installer.installs).toEqual([])
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'stat failed')
  })

  it('never fails towards its caller', async () => {
    // The downloader throws at once instead of rejecting, the case in which an error could most
    // easily escape to the caller.
    vi.spyOn(fake.download, 'download').mockImplementation(() => {
      throw new Error('no downloader')
    })
    expect(() => downloadAndInstall(PACKAGE_URL, '1.4.0')).not.toThrow()
    await flush()
    expect(console.error).toHaveBeenCalled()
  })
})

describe('fallback copy after a failed installation', () => {
  const TEMP = '/data/data/com.veltaro.app/cache/downloads/u.apk'
  // 20000 bytes need three reads of an 8192-byte buffer. As 253 does not divide 8192, the blocks
  // differ, so a repeated or swapped block changes the digest.
  const PACKAGE = Uint8Array.from({ length: 20000 }, (_, i) => i % 253)

  /** Downloads a package that the installer refuses. */
  async function failInstall(versionNo = '1.4.0', body: Uint8Array = PACKAGE): Promise<void> {
    // The refusal is set up before the download is answered, since the installation follows within
    // the same flush.
    android().installer.failure = new Error('install failed')
    downloadAndInstall(PACKAGE_URL, versionNo)
    await flush()
    fake.download.last().reply({ body, tempFilePath: `file://${TEMP}` })
    await flush()
  }

  // Builds the expected modal around the file name, because the name changes with the app name and
  // the version.
  const savedModal = (name = 'Veltaro_v1.4.0.apk') => ({
    title: '💡 温馨提示',
    content: `自动安装失败\n\n安装包已保存到：\n下载文件夹/${name}\n\n请手动打开文件管理器，在下载文件夹中找到并安装`,
    confirmText: '我知道了',
    confirmColor: '#00acac',
    showCancel: false,
  })

  it('with WRITE granted copies at once through one 8192-byte buffer, closes both files, tells where', async () => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    await failInstall()
    expect(android().installer.installs).toEqual([TEMP])
    // WRITE is already granted, so the user must not be asked again.
    expect(android().permissions.requests).toEqual([])
    expect(digest(fake.fs.file(SAVED)?.content)).toBe(digest(PACKAGE))
    const [input, output] = android().files.streams
    expect(input).toMatchObject({ kind: 'input', path: TEMP, closed: true })
    expect(new Set(input?.readBuffers)).toEqual(new Set([8192]))
    // Only the bytes really read are written: 20000 − 2 × 8192 leaves 3616. Writing the whole
    // buffer the last time would append old bytes to the package.
    expect(output).toMatchObject({ kind: 'output', path: SAVED, writes: [8192, 8192, 3616], closed: true })
    expect(output?.flushes).toBeGreaterThan(0)
    expect(fake.ui.openModals().map((m) => m.options)).toEqual([savedModal()])
    expect(fake.ui.toasts).toEqual([])
  })

  // Nothing is granted beforehand, so both permissions are requested in one call. Either of them
  // being granted is enough for the copy to go ahead.
  it.each([
    ['WRITE', { [PERMISSION_WRITE_EXTERNAL_STORAGE]: true }],
    ['READ only', { [PERMISSION_READ_EXTERNAL_STORAGE]: true }],
  ])('asks for both permissions; %s granted copies', async (_label, answers) => {
    for (const [name, granted] of Object.entries(answers)) android().permissions.answers.set(name, granted)
    await failInstall()
    expect(android().permissions.requests).toEqual([[PERMISSION_WRITE_EXTERNAL_STORAGE, PERMISSION_READ_EXTERNAL_STORAGE]])
    expect(digest(fake.fs.file(SAVED)?.content)).toBe(digest(PACKAGE))
  })

  it.each([
    ['去设置 opens the app settings', true, 1],
    ['取消 does nothing', false, 0],
  ])('both refused: the permission modal, nothing copied; %s', async (_label, confirm, opened) => {
    await failInstall()
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toEqual({
      title: '需要存储权限',
      content: '需要存储权限才能保存安装包到下载文件夹，请授予权限后重试',
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (confirm) modal?.confirm()
    else modal?.cancel()
    await flush()
    expect(android().appSettingsOpened).toBe(opened)
    // No stream was ever opened, so the permission is settled before any file is touched.
    expect(android().files.streams).toEqual([])
    expect(fake.fs.file(SAVED)).toBeUndefined()
  })

  it('a failing permission request is only logged', async () => {
    android().permissions.requestFailure = new Error('no activity')
    await failInstall()
    // A request that fails is not the same as a refusal: the permission modal must not appear
    // here.
    expect(fake.ui.events).toEqual([])
    expect(android().files.streams).toEqual([])
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'no activity')
  })

  it('replaces a file of the same name and creates a missing Download folder under the storage root', async () => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    // Without a downloads directory from the system, the target is the Download folder under the
    // storage root.
    android().downloadsDir = null
    android().storageRoot = '/storage/sdcard1'
    // The old file is 10000 bytes longer than the package. Writing over it without cutting it off
    // would leave a tail, and the digest would differ.
    fake.fs.addFile('/storage/sdcard1/Download/Veltaro_v1.4.0.apk', new Uint8Array(30000).fill(7))
    await failInstall()
    expect(digest(fake.fs.file('/storage/sdcard1/Download/Veltaro_v1.4.0.apk')?.content)).toBe(digest(PACKAGE))

    // The second round starts without the folder, so the copy has to create it before it opens the
    // output.
    await fake.fs.remove('/storage/sdcard1/Download')
    await failInstall()
    expect(digest(fake.fs.file('/storage/sdcard1/Download/Veltaro_v1.4.0.apk')?.content)).toBe(digest(PACKAGE))
  })

  it('names the copy by the build name without white space and the build version when none is given', async () => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    // The cast lifts the read-only type so the test can change the name in the shared settings
    // object.
    const mutable = settings as { name: string }
    const name = mutable.name
    mutable.name = ' Vel taro\t'
    try {
      // An empty version falls back to the build's own 1.3.0, and the name loses its inner space
      // as well as the outer white space.
      await failInstall('')
    } finally {
      // The settings object is shared with the other tests, so the name is restored even when the
      // installation step throws.
      mutable.name = name
    }
    expect(fake.fs.file('/storage/emulated/0/Download/Veltaro_v1.3.0.apk')).toBeDefined()
    expect(fake.ui.openModals()[0]?.options).toEqual(savedModal('Veltaro_v1.3.0.apk'))
  })

  it('keeps a version with path separators inside the Download folder', async () => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    await failInstall('../../1.4')
    // Each "/" of the version becomes "_", so "../../1.4" turns into ".._.._1.4" and stays a
    // single file name. Listing all paths under /storage shows that nothing was written elsewhere.
    expect(fake.fs.paths().filter((p) => p.startsWith('/storage'))).toEqual(['/storage/emulated/0/Download/Veltaro_v.._.._1.4.apk'])
  })

  it.each([
    ['a failing write', 'write'],
    ['a failing flush', 'flush'],
    ['an output that cannot open', 'openOutput'],
  ] as const)('%s: "安装失败，请重新下载", every opened file closed', async (_label, operation) => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    android().files.fail(operation)
    await failInstall()
    expect(fake.ui.toasts).toEqual([{ title: '安装失败，请重新下载', icon: 'none', duration: 3000 }])
    // every() is true for an empty list, so this line first makes sure that a file was opened at
    // all. When the output cannot open, that file is the input.
    expect(android().files.streams.length).toBeGreaterThan(0)
    expect(android().files.streams.every((s) => s.closed)).toBe(true)
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('a temporary file gone before the copy gives the fallback toast', async () => {
    android().permissions.granted.add(PERMISSION_WRITE_EXTERNAL_STORAGE)
    // The installer removes the package before it fails, so the copy finds its source missing only
    // after the download was accepted.
    vi.spyOn(android().installer, 'install').mockImplementation(async (path) => {
      await fake.fs.remove(path)
      throw new Error('install failed')
    })
    downloadAndInstall(PACKAGE_URL, '1.4.0')
    await flush()
    fake.download.last().reply({ body: PACKAGE })
    await flush()
    expect(fake.ui.toasts).toEqual([{ title: '安装失败，请重新下载', icon: 'none', duration: 3000 }])
    // The missing source is noticed before either file is opened.
    expect(android().files.streams).toEqual([])
  })
})

describe('on the web (no package installer)', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its Android platform. The fake timers and
    // console spies set up there stay in force.
    fake = useFakePlatform()
    setActivePinia(createPinia())
  })

  it('looks for a newer web build instead of downloading; it applies only after the update modal', async () => {
    updateManager()
    fake.updates.updateFound = true
    const outcome = await check(false, true, 200, { code: 200, data: UPDATE })
    expect(outcome.result).toEqual({ state: 'ok', value: { hasUpdate: true, updateInfo: UPDATE } })
    // The server reports a package address, but without an installer it must not be downloaded.
    expect(fake.download.calls).toHaveLength(0)
    expect(fake.updates.checks).toBe(1)
    // Finding a newer build does not apply it; that would restart the app under the user without
    // warning.
    expect(fake.updates.applied).toBe(0)

    // The ready event only opens the modal. It has no cancel button, and the build is applied once
    // the user confirms.
    fake.updates.emitReady()
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toMatchObject({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false })
    expect(fake.updates.applied).toBe(0)
    modal?.confirm()
    await flush()
    expect(fake.updates.applied).toBe(1)
  })

  it('when no newer build turns up it only logs', async () => {
    updateManager()
    downloadAndInstall(PACKAGE_URL, '1.4.0')
    await flush()
    expect(fake.updates.checks).toBe(1)
    // The user sees nothing when the search ends without a result; the log line below is the only
    // trace.
    expect(fake.ui.events).toEqual([])
    expect(fake.updates.applied).toBe(0)
    expect(loggedText()).toContain('没有新的网页版本')
  })
})
