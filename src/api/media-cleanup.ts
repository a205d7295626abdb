// Registries of running uploads and requests that can be aborted together, and removal of cached replies.
import { describe, platform } from '@/platform'

/** A running upload or request; `abort` is used when it has one. */
export interface AbortableTask {
  abort?: unknown
}

export interface CleanupOptions {
  /** Remove cached replies from the key-value store; default true. */
  cleanCache?: boolean
  /** Abort and forget every registered upload and request; default true. */
  cleanRequests?: boolean
}

export interface ActiveRequestCount {
  requests: number
  uploads: number
  total: number
}

const TAG = '[CleanupAPI]'
const CACHE_PREFIXES = ['api_cache_', 'http_cache_', 'response_cache_'] as const

const uploadTasks = new Map<unknown, AbortableTask>()
const requestTasks = new Map<unknown, AbortableTask>()

/** Calls the task's abort() when it has one; false when the abort raised an error (logged). */
function abortTask(kind: string, id: unknown, task: AbortableTask): boolean {
  try {
    if (typeof task.abort === 'function') (task.abort as () => void).call(task)
    return true
  } catch (error) {
    console.error(TAG, `取消${kind}失败:`, String(id), describe(error))
    return false
  }
}

function cancel(registry: Map<unknown, AbortableTask>, kind: string, id: unknown): void {
  if (!registry.has(id)) return
  if (abortTask(kind, id, registry.get(id) as AbortableTask)) {
    registry.delete(id)
    console.log(TAG, `已取消${kind}:`, String(id))
  }
}

export function registerUploadTask(id: unknown, task: AbortableTask): void {
  uploadTasks.set(id, task)
}

export function cancelUploadTask(id: unknown): void {
  cancel(uploadTasks, '上传任务', id)
}

export function registerRequest(id: unknown, task: AbortableTask): void {
  requestTasks.set(id, task)
}

export function cancelRequest(id: unknown): void {
  cancel(requestTasks, '请求', id)
}

/** Forgets a finished request without aborting it. */
export function completeRequest(id: unknown): void {
  requestTasks.delete(id)
}

export function cleanupAllRequests(): void {
  const uploads = uploadTasks.size
  const requests = requestTasks.size
  for (const [id, task] of uploadTasks) abortTask('上传任务', id, task)
  for (const [id, task] of requestTasks) abortTask('请求', id, task)
  uploadTasks.clear()
  requestTasks.clear()
  console.log(TAG, `已清理 ${uploads} 个上传任务和 ${requests} 个请求`)
}

export function cleanupHttpCache(): void {
  try {
    const storage = platform.storage
    const cacheKeys = storage.keys().filter((key) => CACHE_PREFIXES.some((prefix) => key.startsWith(prefix)))
    for (const key of cacheKeys) storage.remove(key)
    if (cacheKeys.length > 0) console.log(TAG, `已清理 ${cacheKeys.length} 个缓存项`)
    else console.log(TAG, '没有需要清理的缓存')
  } catch (error) {
    console.error(TAG, '清理缓存失败:', describe(error))
  }
}

export function performCleanup(options: CleanupOptions = {}): void {
  const { cleanCache = true, cleanRequests = true } = options
  if (cleanRequests) cleanupAllRequests()
  if (cleanCache) cleanupHttpCache()
}

export function getActiveRequestCount(): ActiveRequestCount {
  const requests = requestTasks.size
  const uploads = uploadTasks.size
  return { requests, uploads, total: requests + uploads }
}

/** Aborts everything, removes cached replies and hides the loading indicator and any toast. */
export function forceCleanup(): void {
  cleanupAllRequests()
  cleanupHttpCache()
  try {
    platform.ui.hideLoading()
    platform.ui.hideToast()
  } catch (error) {
    console.error(TAG, '隐藏提示失败:', describe(error))
  }
  console.log(TAG, '强制清理完成')
}

export default {
  registerUploadTask,
  cancelUploadTask,
  registerRequest,
  cancelRequest,
  completeRequest,
  cleanupAllRequests,
  cleanupHttpCache,
  performCleanup,
  getActiveRequestCount,
  forceCleanup,
}
