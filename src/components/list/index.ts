export { default as PagedList } from './PagedList.vue'
export { usePagedList } from './use-paged-list'
export {
  createPagedList,
  DEFAULT_SETTINGS,
  type ListPage,
  type PagedListController,
  type PagedListSettings,
  type PageFetch,
  type PageHandlers,
  type PageRequest,
  type PullTexts,
} from './paged-list'
export { RefusedPage, refusalText, replyPage, rowsPage } from './server-page'
