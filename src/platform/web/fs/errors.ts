// Errors of the file system, worded so that the app's error texts can tell the cases apart.

/** DOMException names that mean the content exists but may not be read. */
const DENIED = new Set(['NotAllowedError', 'SecurityError', 'NotReadableError'])

export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

export function isNotFound(error: unknown): boolean {
  return errorName(error) === 'NotFoundError'
}

export function isKindMismatch(error: unknown): boolean {
  return errorName(error) === 'TypeMismatchError'
}

export function isDenied(error: unknown): boolean {
  return DENIED.has(errorName(error))
}

function detail(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

export function notFound(path: string): Error {
  return new Error(`file not found: ${path}`)
}

export function notAFile(path: string): Error {
  return new Error(`not a file: ${path}`)
}

/** An Error for a failed operation on `path`, from whatever the browser threw. */
export function fsError(operation: string, path: string, error: unknown): Error {
  if (isNotFound(error)) return notFound(path)
  if (isDenied(error)) return new Error(`${operation} failed, permission denied: ${path}`)
  if (isKindMismatch(error)) return new Error(`${operation} failed, a file and a folder clash: ${path}`)
  return new Error(`${operation} failed: ${path}: ${detail(error)}`)
}
