// Multipart uploads over XMLHttpRequest + FormData. The file part is the file system's lazy Blob, so
// the browser streams it from storage; nothing is read into memory here.
import type { FileSystemService, UploadOutcome, UploadRequest, UploadService, UploadTask } from '../types'
import { describe } from '../describe-error'

const FAIL = 'uploadFile:fail'

/** Sends the request once the file's Blob is at hand; reports through `finish`. */
function send(request: UploadRequest, file: Blob, finish: (outcome: UploadOutcome) => void): XMLHttpRequest {
  const form = new FormData()
  for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
  form.append(request.file.key, file, request.file.name)

  const xhr = new XMLHttpRequest()
  xhr.open('POST', request.url)
  for (const [name, value] of Object.entries(request.headers)) {
    // The browser sets the multipart type with its boundary.
    if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
  }
  xhr.onload = () => finish({ kind: 'reply', status: xhr.status, text: xhr.responseText })
  xhr.onerror = () => finish({ kind: 'transport', errMsg: `${FAIL} network error` })
  xhr.ontimeout = () => finish({ kind: 'transport', errMsg: `${FAIL} timeout` })
  xhr.onabort = () => finish({ kind: 'aborted' })
  xhr.send(form)
  return xhr
}

export function createWebUpload(fs: FileSystemService): UploadService {
  return {
    create(request, onComplete): UploadTask {
      let started = false
      let done = false
      let xhr: XMLHttpRequest | null = null

      const finish = (outcome: UploadOutcome) => {
        if (done) return
        done = true
        try {
          onComplete(outcome)
        } catch (error) {
          console.error('[Upload] completion handler failed:', error)
        }
      }

      return {
        start() {
          if (started || done) return
          started = true
          fs.blob(request.file.path).then(
            (file) => {
              // Aborted while the file was being opened.
              if (done) return
              try {
                xhr = send(request, file, finish)
              } catch (error) {
                finish({ kind: 'transport', errMsg: `${FAIL} ${describe(error)}` })
              }
            },
            (error: unknown) => finish({ kind: 'transport', errMsg: `${FAIL} ${describe(error)}` }),
          )
        },

        abort() {
          if (done) return
          finish({ kind: 'aborted' })
          xhr?.abort()
        },
      }
    },
  }
}
