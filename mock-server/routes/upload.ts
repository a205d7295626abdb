// Picture uploads of the member pages ("clientApi/file/upload") and the files served back under
// "/static/uploadFiles/". Bodies are streamed to disk, never held in memory.
import { mkdir, rm, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { failure, loginRequired, ok, requestToken } from '../envelope'
import { boundaryOf, MultipartError, readMultipart } from '../media-multipart'
import { mediaStateOf, storedUploadName } from '../media-state'
import { memberForToken, type MockState } from '../state'
import { CODE_FAILED } from './helpers'
import { bodyStream, drain, serveFile } from './media'

export const FILE_UPLOAD_PATH = 'clientApi/file/upload'
export const UPLOAD_FILES_PREFIX = '/static/uploadFiles/'
export const IMAGE_MAX_BYTES = 20 * 1024 * 1024

const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** Seeded pictures: their name under the prefix → the fixture served. */
export const SEEDED_FILES: Readonly<Record<string, string>> = {
  'seed/avatar.png': 'avatar.png',
  'seed/poster.png': 'portrait.png',
  'seed/card-coupon.png': 'card-coupon.png',
  'seed/card-prestore.png': 'card-prestore.png',
  'seed/card-timer.png': 'card-timer.png',
}

/** Stored names: a prefix, digits, hex and one of the picture extensions; nothing else is served. */
const STORED_NAME = /^image_\d+_[0-9a-f]{32}\.(png|jpe?g|gif|webp)$/

/** The picture names the upload endpoint stored, per server. */
const storedByState = new WeakMap<MockState, Set<string>>()

function storedNames(state: MockState): Set<string> {
  let names = storedByState.get(state)
  if (!names) {
    names = new Set()
    storedByState.set(state, names)
  }
  return names
}

/** A name under the upload prefix that the upload endpoint stored, or a seeded picture's. */
export function isStoredPicture(state: MockState, name: string): boolean {
  return SEEDED_FILES[name] !== undefined || storedNames(state).has(name)
}

/**
 * Whether `address` is "" or a stored picture as an avatar is saved: the server's own address of it
 * (`domain` + `fileName` of the upload, `origin` the server's) or its path under the prefix.
 */
export function isStoredAvatar(state: MockState, address: string, origin: string): boolean {
  if (address === '') return true
  const own = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
  return own.startsWith(UPLOAD_FILES_PREFIX) && isStoredPicture(state, own.slice(UPLOAD_FILES_PREFIX.length))
}

function filesDir(state: MockState): string {
  return join(mediaStateOf(state).uploadDir, 'files')
}

function refuse(c: Context, message: string): Response {
  return c.json(failure(CODE_FAILED, message))
}

async function receiveImage(c: Context, state: MockState): Promise<Response> {
  const boundary = boundaryOf(c.req.header('content-type'))
  if (!memberForToken(state, requestToken(c))) {
    if (boundary) await drain(bodyStream(c))
    return c.json(loginRequired())
  }
  if (!boundary) return refuse(c, 'Current request is not a multipart request')
  const dir = filesDir(state)
  await mkdir(dir, { recursive: true })
  let result
  try {
    result = await readMultipart(bodyStream(c), boundary, {
      maxFileBytes: IMAGE_MAX_BYTES,
      fileTarget: (info) => {
        const extension = extname(info.filename).toLowerCase()
        const safe = IMAGE_TYPES[extension] ? extension : '.bin'
        return join(dir, storedUploadName('image', safe))
      },
    })
  } catch (error) {
    if (!(error instanceof MultipartError)) throw error
    return refuse(c, error.reason === 'too-large' ? '图片过大' : `上传数据格式错误: ${error.message}`)
  }
  const file = result.files.find((candidate) => candidate.name === 'file')
  const refusal = !file
    ? "Required request part 'file' is not present"
    : file.size === 0
      ? '上传文件为空'
      : file.path.endsWith('.bin')
        ? '只能上传图片文件'
        : undefined
  await Promise.all(result.files.filter((saved) => saved !== file || refusal).map((saved) => rm(saved.path, { force: true })))
  if (refusal || !file) return refuse(c, refusal ?? '上传失败')
  const fileName = file.path.slice(dir.length + 1)
  storedNames(state).add(fileName)
  return c.json(ok({ fileName, domain: `${new URL(c.req.url).origin}${UPLOAD_FILES_PREFIX}` }))
}

async function serveUploaded(c: Context, state: MockState): Promise<Response> {
  const name = c.req.path.slice(UPLOAD_FILES_PREFIX.length)
  const seeded = SEEDED_FILES[name]
  const path = seeded ? join(FIXTURES_DIR, seeded) : STORED_NAME.test(name) ? join(filesDir(state), name) : undefined
  const contentType = IMAGE_TYPES[extname(name).toLowerCase()]
  const found = path && contentType ? await stat(path).then((s) => s.isFile(), () => false) : false
  if (!found || !path || !contentType) return c.json(failure(404, '文件不存在'), 404)
  return serveFile(c, path, contentType)
}

export function uploadRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.post(`/${FILE_UPLOAD_PATH}`, (c) => receiveImage(c, state))
  routes.on(['GET', 'HEAD'], `${UPLOAD_FILES_PREFIX}*`, (c) => serveUploaded(c, state))
  return routes
}
