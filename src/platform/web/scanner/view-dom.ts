// The scanner view's elements. Plain DOM: it opens above whatever page is showing.

export interface ScanView {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
  album: HTMLButtonElement
  fileInput: HTMLInputElement
  /**
   * Replaces whatever the status line shows, the opening hint included; nothing restores the hint
   * afterwards.
   */
  setStatus(text: string): void
}

const HINT = '将二维码 / 条码放入框内，即可自动扫描'

/**
 * The frame is centred at 42% of the height and is 64vmin wide, at most 280px. The status line
 * starts at that centre plus half the frame, min(32vmin,140px), plus a 20px gap, so the two rules
 * must change together. With a shorter side of 400px the frame is 256px and the text starts 128 +
 * 20 = 148px below the centre.
 */
const STYLE = `
.vp-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px}
.vp-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.vp-scan__frame{position:absolute;left:50%;top:42%;width:64vmin;max-width:280px;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid rgba(167,139,250,.9);border-radius:16px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.vp-scan__status{position:absolute;left:16px;right:16px;top:calc(42% + min(32vmin,140px) + 20px);text-align:center;color:#ede9fe;line-height:1.5}
.vp-scan__bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom));justify-content:center}
.vp-scan__button{flex:1;max-width:180px;height:44px;border:1px solid rgba(255,255,255,.35);border-radius:22px;background:rgba(15,15,35,.6);color:#fff;font-size:15px}
.vp-scan__button--main{border:0;background:linear-gradient(90deg,#7c3aed,#a855f7)}
`

/**
 * The id marks the sheet as present. It stays in the head after a view is removed, so later scans
 * reuse it instead of adding copies.
 */
function ensureStyle(): void {
  if (document.getElementById('vp-scan-style')) return
  const style = document.createElement('style')
  style.id = 'vp-scan-style'
  style.textContent = STYLE
  document.head.append(style)
}

function button(text: string, test: string, main = false): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.className = main ? 'vp-scan__button vp-scan__button--main' : 'vp-scan__button'
  element.textContent = text
  element.dataset.test = test
  return element
}

/**
 * Returns the view detached and without listeners: the caller wires the buttons, appends `root`
 * and removes it at the end.
 */
export function buildScanView(): ScanView {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'vp-scan'
  root.dataset.test = 'scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')

  const video = document.createElement('video')
  video.className = 'vp-scan__video'
  // Browsers commonly let a video start without a tap only when it is muted and inline; the
  // preview starts after the camera has opened, not inside a tap.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')

  const frame = document.createElement('div')
  frame.className = 'vp-scan__frame'
  const status = document.createElement('div')
  status.className = 'vp-scan__status'
  status.dataset.test = 'scanner-status'
  status.textContent = HINT

  const bar = document.createElement('div')
  bar.className = 'vp-scan__bar'
  const album = button('从相册选择', 'scanner-album', true)
  const cancel = button('取消', 'scanner-cancel')
  const fileInput = document.createElement('input')
  fileInput.type = 'file'
  fileInput.accept = 'image/*'
  fileInput.hidden = true
  fileInput.dataset.picker = 'scan-image'
  bar.append(album, cancel)
  // Nothing here sets a z-index, so this order is the stacking order: the frame's huge shadow dims
  // the video, while status and buttons stay bright above it.
  root.append(video, frame, status, bar, fileInput)

  return {
    root,
    video,
    cancel,
    album,
    fileInput,
    setStatus: (text) => {
      status.textContent = text
    },
  }
}
