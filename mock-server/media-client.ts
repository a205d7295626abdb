// A typed client of the media control endpoints, for unit and browser tests.
import { controlCaller, tokenQuery, type FetchLike } from './client'
import type { ReceivedUpload, WorkflowEnd, WorkflowPlan } from './media-state'

export interface WorkflowRequest {
  /** Default 0. */
  statusAnswers?: number
  /** Default "SUCCESS". */
  end?: WorkflowEnd
  switchTaskIdAt?: number
  results?: Array<Record<string, unknown>>
  errorMessage?: string
  /** HTTP status of the cloned voice's download (voice tasks). */
  voiceStatus?: number
  /** A text (status 200, as HTML) the cloned voice's download answers instead. */
  voiceBody?: string
}

/** An upload as the server received it. */
export type UploadView = Omit<ReceivedUpload, 'storedPath' | 'token'>

export interface TaskView {
  taskId: string
  ids: string[]
  scene: string
  body: Record<string, unknown>
  statusQueries: number
  queriedIds: string[]
  createdAt: number
}

export interface MediaControl {
  /** How the next tasks of the member behind `token` behave. */
  setWorkflow(token: string, plan: WorkflowRequest): Promise<WorkflowPlan>
  clearWorkflow(token: string): Promise<void>
  uploads(token: string): Promise<UploadView[]>
  clearUploads(token: string): Promise<void>
  tasks(token: string): Promise<TaskView[]>
}

export function createMediaControl(baseUrl: string, fetchImpl: FetchLike = fetch): MediaControl {
  const call = controlCaller(baseUrl, fetchImpl)

  return {
    setWorkflow: (token, plan) => call<WorkflowPlan>('POST', 'workflow', { token, ...plan }),
    clearWorkflow: async (token) => {
      await call<null>('POST', 'workflow/clear', { token })
    },
    uploads: (token) => call<UploadView[]>('GET', `uploads?${tokenQuery(token)}`),
    clearUploads: async (token) => {
      await call<null>('POST', `uploads/clear?${tokenQuery(token)}`)
    },
    tasks: (token) => call<TaskView[]>('GET', `tasks?${tokenQuery(token)}`),
  }
}
