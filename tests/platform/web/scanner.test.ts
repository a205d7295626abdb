import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_INTERVAL_MS, runScan } from '@/platform/web/scanner/scan-view'
import { openCamera } from '@/platform/web/scanner/camera'
import { loadDetector, wasmLocator } from '@/platform/web/scanner/decoder'

vi.mock('@/platform/web/scanner/camera', async (original) => ({
  ...(await original<typeof import('@/platform/web/scanner/camera')>()),
  openCamera: vi.fn(),
}))
vi.mock('@/platform/web/scanner/decoder', async (original) => ({
  ...(await original<typeof import('@/platform/web/scanner/decoder')>()),
  loadDetector: vi.fn(),
}))

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

const detect = vi.fn<(source: unknown) => Promise<Array<{ rawValue: string }>>>()
const view = () => document.querySelector<HTMLElement>('[data-test="scanner"]')
const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-test="scanner-${name}"]`)!

beforeEach(() => {
  vi.useFakeTimers()
  detect.mockReset().mockResolvedValue([])
  vi.mocked(loadDetector).mockResolvedValue({ detect })
  // The preview counts as playing with a frame at hand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('web scanner view', () => {
  it('reads the first code from the camera, then releases the camera and closes', async () => {
    const { stream, track } = fakeStream()
    vi.mocked(openCamera).mockResolvedValue(stream)
    detect.mockResolvedValueOnce([]).mockResolvedValueOnce([{ rawValue: 'VT&a=1?b#c' }])
    const scan = runScan()
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 2)
    await expect(scan).resolves.toEqual({ kind: 'picked', value: 'VT&a=1?b#c' })
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('取消 ends as cancelled, with the camera released and no more frames looked at', async () => {
    const { stream, track } = fakeStream()
    vi.mocked(openCamera).mockResolvedValue(stream)
    const scan = runScan()
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS)
    button('cancel').click()
    await expect(scan).resolves.toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    const looked = detect.mock.calls.length
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 5)
    expect(detect.mock.calls.length).toBe(looked)
  })

  it('the browser going back ends the scan as cancelled and closes the view', async () => {
    const { stream, track } = fakeStream()
    vi.mocked(openCamera).mockResolvedValue(stream)
    const scan = runScan()
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(scan).resolves.toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('a camera that comes up after the view was closed is released at once', async () => {
    const { stream, track } = fakeStream()
    let open: (value: MediaStream) => void = () => {}
    vi.mocked(openCamera).mockReturnValue(new Promise((resolve) => (open = resolve)))
    const scan = runScan()
    button('cancel').click()
    await scan
    open(stream)
    await vi.advanceTimersByTimeAsync(0)
    expect(track.stop).toHaveBeenCalled()
  })

  it('a refused camera says why and offers the album; closing then is a failure, told apart from a cancel', async () => {
    vi.mocked(openCamera).mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const scan = runScan()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[data-test="scanner-status"]')?.textContent).toBe('未获得摄像头权限，请从相册选择')
    expect(button('album')).not.toBeNull()
    button('cancel').click()
    await expect(scan).resolves.toEqual({ kind: 'failed', errMsg: 'scanCode:fail 未获得摄像头权限，请从相册选择' })
  })

  it('a picture from the album is decoded; one without a code keeps the view open', async () => {
    vi.mocked(openCamera).mockRejectedValue(new Error('no camera'))
    const bitmap = { close: vi.fn() }
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue(bitmap))
    detect.mockResolvedValueOnce([]).mockResolvedValueOnce([{ rawValue: '700001' }])
    const scan = runScan()
    const input = document.querySelector<HTMLInputElement>('input[data-picker="scan-image"]')!
    const pick = () => {
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })], configurable: true })
      input.dispatchEvent(new Event('change'))
    }
    pick()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[data-test="scanner-status"]')?.textContent).toBe('未识别到二维码或条码，请换一张图片')
    pick()
    await expect(scan).resolves.toEqual({ kind: 'picked', value: '700001' })
    expect(bitmap.close).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it('a decoder that fails to load ends the scan as failed, with the camera released', async () => {
    const { stream, track } = fakeStream()
    vi.mocked(openCamera).mockResolvedValue(stream)
    vi.mocked(loadDetector).mockRejectedValue(new Error('wasm 404'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(runScan()).resolves.toEqual({ kind: 'failed', errMsg: 'scanCode:fail 扫码组件加载失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })
})

describe('decoder files', () => {
  it('the .wasm comes from our own build output; other files keep their place', () => {
    const locate = wasmLocator('/assets/zxing_reader-abc.wasm')
    expect(locate('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader-abc.wasm')
    expect(locate('other.data', '/base/')).toBe('/base/other.data')
  })

  it('the bundled .wasm is the one the decoder was built for', async () => {
    const { ZXING_WASM_VERSION } = await import('barcode-detector/ponyfill')
    const installed = JSON.parse(readFileSync('node_modules/zxing-wasm/package.json', 'utf8')) as { version: string }
    expect(installed.version).toBe(ZXING_WASM_VERSION)
  })
})
