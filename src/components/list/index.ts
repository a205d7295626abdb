export { default as PagedList } from './PagedList.vue'
export { usePagedList } from './use-paged-list'
export { answerPage, createPagedList, DEFAULT_SETTINGS, type RowsPage, type PagedListController, type PagedListSettings, type PageLoad, type PageRequest, type PullTexts } from './paged-list'
