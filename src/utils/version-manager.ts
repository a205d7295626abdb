// App updates: asks the server for a newer version, downloads the Android package and hands it
// to the system installer; when the installer cannot start, the package is copied into the public
// Download folder for a manual install. Without a package installer (the web) a newer web build is
// looked for instead, which the launch's update manager applies after its modal.
import { describe, isRecord, platform } from '@/platform'
import type { AndroidBridge, AndroidOutputStream, DownloadProgress } from '@/platform'
import { PERMISSION_READ_EXTERNAL_STORAGE, PERMISSION_WRITE_EXTERNAL_STORAGE } from '@/platform/types'
import { checkVersion, type CheckVersionData } from '@/api/version'
import type { ReplyEnvelope } from '@/api/types'
import { settings } from '@/config/settings'
import { useSession } from '@/store'
import { onServerOrigin } from './resource-url'

const LOG = '[VersionManager]'
const CHECK_PATH = 'clientApi/appVersion/checkVersion'
const START_DELAY_MS = 100
/** Smaller downloads are taken for broken ones. */
const MIN_PACKAGE_BYTES = 1024
const COPY_BUFFER_BYTES = 8192
const ACCENT = '#00acac'
const FALLBACK_TOAST_MS = 3000

/** The update record of a version reply. */
export interface UpdateInfo {
  hasUpdate: boolean
  /** The new version. */
  versionNo: string
  /** What is new; may be empty. */
  updateContent: string
  /** An absolute "http…" address, or a path on the server beginning with "/". */
  downloadUrl: string
  [field: string]: unknown
}

/** What a check completes with. */
export type CheckOutcome =
  | { hasUpdate: false }
  /** The download has been started. */
  | { hasUpdate: true; updateInfo: UpdateInfo }
  /** The user declined. */
  | { hasUpdate: true; canceled: true }

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function toast(title: string, duration?: number): void {
  platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

// ---- the check ----

function versionRequest(): CheckVersionData {
  const merchantNo = settings.merchantNo.trim()
  return { versionNo: String(settings.version), merchantId: /^\d+$/.test(merchantNo) ? Number(merchantNo) : 0 }
}

/** The download address: "http…" as it is, a server path after `apiUrl` without its trailing "/". */
function downloadAddress(downloadUrl: string): string {
  if (downloadUrl.startsWith('http')) return downloadUrl
  const base = settings.apiUrl.endsWith('/') ? settings.apiUrl.slice(0, -1) : settings.apiUrl
  // A path given without its leading "/" still lands under the base.
  return downloadUrl.startsWith('/') ? base + downloadUrl : `${base}/${downloadUrl}`
}

/** The reply's update record when it announces an update, else null; an update without an address is an error. */
function announcedUpdate(reply: ReplyEnvelope): UpdateInfo | null {
  const data = reply.data
  if (!isRecord(data) || data.hasUpdate !== true) return null
  const downloadUrl = text(data.downloadUrl)
  if (downloadUrl === '') throw new Error('版本信息缺少下载地址')
  return { ...data, hasUpdate: true, versionNo: text(data.versionNo), updateContent: text(data.updateContent), downloadUrl }
}

async function offerUpdate(info: UpdateInfo, autoDownload: boolean): Promise<CheckOutcome> {
  const address = downloadAddress(info.downloadUrl)
  if (!autoDownload) {
    const answer = await platform.ui.modal({
      title: '发现新版本',
      content: `版本 ${info.versionNo}\n\n${info.updateContent || '修复已知问题，优化用户体验'}`,
      confirmText: '立即更新',
      confirmColor: ACCENT,
      cancelText: '暂不更新',
    })
    if (!answer.confirm) return { hasUpdate: true, canceled: true }
  }
  downloadAndInstall(address, info.versionNo)
  return { hasUpdate: true, updateInfo: info }
}

function failureText(error: unknown): string {
  if (isRecord(error) && isRecord(error.result) && error.result.code === 1001) return '请先登录'
  if (isRecord(error) && error.statusCode === 404) return '版本检查功能暂未开放'
  return '版本检查失败，请稍后重试'
}

async function runCheck(showUi: boolean, autoDownload: boolean): Promise<CheckOutcome> {
  let loading = false
  const hideLoading = (): void => {
    if (!loading) return
    loading = false
    platform.ui.hideLoading()
  }
  try {
    if (showUi) {
      platform.ui.showLoading({ title: '正在检查版本...', mask: false })
      loading = true
    }
    const data = versionRequest()
    console.log(`${LOG} 检查版本:`, settings.apiUrl + CHECK_PATH, data)
    const reply = await checkVersion(data)
    hideLoading()
    const info = announcedUpdate(reply)
    if (info) return await offerUpdate(info, autoDownload)
    console.log(`${LOG} 当前已是最新版本`)
    if (showUi) platform.ui.toast({ title: '当前已是最新版本', icon: 'success', duration: 2000 })
    return { hasUpdate: false }
  } catch (error) {
    hideLoading()
    console.warn(`${LOG} 版本检查失败:`, describe(error))
    if (showUi) toast(failureText(error))
    throw error
  }
}

/**
 * Asks the server for a newer version, 100 ms after the call. `showUi` shows the loading indicator
 * and the check's toasts; `autoDownload` starts the download without asking. Fails with the failure
 * that ended the check.
 */
export function checkVersionUpdate(showUi = false, autoDownload = false): Promise<CheckOutcome> {
  return new Promise<CheckOutcome>((resolve, reject) => {
    setTimeout(() => {
      runCheck(showUi, autoDownload).then(resolve, reject)
    }, START_DELAY_MS)
  })
}

// ---- the download ----

/** A held value as header text; nothing held (absent, "", 0, false) gives null. */
function held(value: unknown): string | null {
  if (!value) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return null
}

/** The download's headers, in this order. */
function downloadHeaders(): Record<string, string> {
  const session = useSession()
  return {
    'Access-Token': held(session.token) ?? '',
    merchantNo: held(platform.storage.get('merchantNo')) ?? settings.merchantNo,
    storeId: held(platform.storage.get('storeId')) ?? '0',
    platform: held(session.platform) ?? '',
  }
}

function schemeOf(url: string): string {
  const lower = url.toLowerCase()
  if (lower.startsWith('https://')) return 'HTTPS'
  if (lower.startsWith('http://')) return 'HTTP'
  return '其他'
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || '无法解析'
  } catch {
    return '无法解析'
  }
}

function logDownload(url: string, versionNo: string, headers: Record<string, string>): void {
  console.log(`${LOG} 下载地址:`, url)
  console.log(`${LOG} 新版本:`, versionNo)
  console.log(`${LOG} 地址长度:`, url.length)
  console.log(`${LOG} 协议:`, schemeOf(url))
  console.log(`${LOG} 主机:`, hostOf(url))
  console.log(`${LOG} Token:`, headers['Access-Token'] ? '已获取' : '未获取')
  console.log(`${LOG} merchantNo:`, headers.merchantNo)
  console.log(`${LOG} storeId:`, headers.storeId)
}

function logProgress(progress: DownloadProgress): void {
  if (!progress.total || progress.total <= 0) return
  const percent = Math.floor((progress.received / progress.total) * 100)
  if (percent > 0) console.log(`${LOG} 下载进度: ${percent}%`)
}

async function installDownloaded(android: AndroidBridge, tempFilePath: string, versionNo: string): Promise<void> {
  let size: number
  try {
    const stat = await platform.fs.stat(tempFilePath)
    if (!stat || stat.kind !== 'file') {
      toast('下载的文件无法访问')
      return
    }
    size = stat.size
  } catch (error) {
    console.error(`${LOG} 读取安装包大小失败:`, describe(error))
    return
  }
  console.log(`${LOG} 安装包大小:`, size)
  if (size < MIN_PACKAGE_BYTES) {
    toast('下载失败，文件不完整')
    return
  }
  try {
    await android.installer.install(platform.fs.toAbsolute(tempFilePath))
    console.log(`${LOG} 安装程序已启动`)
  } catch (error) {
    console.warn(`${LOG} 自动安装失败:`, describe(error))
    await saveToDownloads(android, tempFilePath, versionNo)
  }
}

async function download(url: string, versionNo: string): Promise<void> {
  const appHeaders = downloadHeaders()
  logDownload(url, versionNo, appHeaders)
  // The session token and the shop's keys go to the app's own server only, never to another host.
  const ownServer = onServerOrigin(url)
  if (!ownServer) console.log(`${LOG} 非本服务器地址，不发送请求头`)
  const headers = ownServer ? appHeaders : {}
  const android = platform.android
  if (!android) {
    // No package installer here: the update is a newer web build, applied after the update modal.
    console.log(`${LOG} 没有安装程序，改为检查新的网页版本`)
    const found = await platform.updates.checkForUpdate()
    console.log(`${LOG} ${found ? '新的网页版本正在准备' : '没有新的网页版本'}`)
    return
  }
  const outcome = await platform.download.download({ url, headers, onProgress: logProgress }).result
  switch (outcome.kind) {
    case 'done':
      console.log(`${LOG} 下载结束, 状态码:`, outcome.status)
      if (outcome.status === 200) await installDownloaded(android, outcome.tempFilePath, versionNo)
      else toast('下载失败，请稍后重试')
      return
    case 'transport':
      console.error(`${LOG} 下载失败:`, outcome.errMsg)
      toast(`下载失败: ${outcome.errMsg}`)
      return
    case 'aborted':
      console.warn(`${LOG} 下载已中止`)
      return
  }
}

/** Downloads the package at `url` and installs it; tells everything through toasts, modals and the log, never fails. */
export function downloadAndInstall(url: string, versionNo: string): void {
  download(url, versionNo).catch((error: unknown) => {
    console.error(`${LOG} 更新失败:`, describe(error))
  })
}

// ---- the fallback copy (Android) ----

/** "Veltaro_v1.4.0.apk": the product name without white space; path separators of the version are replaced. */
function fallbackFileName(versionNo: string): string {
  const version = (versionNo || settings.version).replace(/[/\\\u0000-\u001f]/g, '_')
  return `${settings.name.replace(/\s+/g, '')}_v${version}.apk`
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`
}

function parentOf(path: string): string {
  const index = path.lastIndexOf('/')
  return index <= 0 ? '/' : path.slice(0, index)
}

async function saveToDownloads(android: AndroidBridge, tempFilePath: string, versionNo: string): Promise<void> {
  const fileName = fallbackFileName(versionNo)
  if (android.permissions.check(PERMISSION_WRITE_EXTERNAL_STORAGE)) {
    copyToDownloads(android, tempFilePath, fileName)
    return
  }
  let answers: Record<string, boolean>
  try {
    answers = await android.permissions.request([PERMISSION_WRITE_EXTERNAL_STORAGE, PERMISSION_READ_EXTERNAL_STORAGE])
  } catch (error) {
    console.error(`${LOG} 请求存储权限失败:`, describe(error))
    return
  }
  if (answers[PERMISSION_WRITE_EXTERNAL_STORAGE] === true || answers[PERMISSION_READ_EXTERNAL_STORAGE] === true) {
    copyToDownloads(android, tempFilePath, fileName)
    return
  }
  console.warn(`${LOG} 存储权限被拒绝`)
  const answer = await platform.ui.modal({
    title: '需要存储权限',
    content: '需要存储权限才能保存安装包到下载文件夹，请授予权限后重试',
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (answer.confirm) android.openAppSettings()
}

/** Streams `source` into `target` through one buffer; both files are closed however it ends. */
function copyFile(android: AndroidBridge, source: string, target: string): void {
  const input = android.files.openInput(source)
  let output: AndroidOutputStream | null = null
  let copied = false
  try {
    output = android.files.openOutput(target)
    const buffer = new Uint8Array(COPY_BUFFER_BYTES)
    for (let count = input.read(buffer); count > 0; count = input.read(buffer)) {
      output.write(buffer, 0, count)
    }
    output.flush()
    copied = true
  } finally {
    let closeFailure: { error: unknown } | null = null
    for (const stream of [output, input]) {
      try {
        stream?.close()
      } catch (error) {
        console.warn(`${LOG} 关闭文件失败:`, describe(error))
        closeFailure ??= { error }
      }
    }
    // After a good copy a failed close fails it; after a failed copy its own error stands.
    if (copied && closeFailure) throw closeFailure.error
  }
}

function copyToDownloads(android: AndroidBridge, tempFilePath: string, fileName: string): void {
  try {
    const source = platform.fs.toAbsolute(tempFilePath)
    if (!android.files.exists(source)) throw new Error(`安装包不存在: ${source}`)
    const downloads = android.publicDownloadsDir()
    const dir = downloads || joinPath(android.externalStorageRoot(), 'Download/')
    const target = joinPath(dir, fileName)
    const parent = parentOf(target)
    if (!android.files.exists(parent)) android.files.mkdirs(parent)
    if (android.files.exists(target)) android.files.delete(target)
    copyFile(android, source, target)
    console.log(`${LOG} 安装包已保存到:`, target)
  } catch (error) {
    console.error(`${LOG} 保存安装包失败:`, describe(error))
    toast('安装失败，请重新下载', FALLBACK_TOAST_MS)
    return
  }
  platform.ui
    .modal({
      title: '💡 温馨提示',
      content: `自动安装失败\n\n安装包已保存到：\n下载文件夹/${fileName}\n\n请手动打开文件管理器，在下载文件夹中找到并安装`,
      confirmText: '我知道了',
      confirmColor: ACCENT,
      showCancel: false,
    })
    .catch((error: unknown) => console.warn(`${LOG} 提示框失败:`, describe(error)))
}
