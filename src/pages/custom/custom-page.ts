// The custom page: its record from the server (title, bar colours, blocks), again on every pull-down,
// and what it shares.
import { nextTick, ref, shallowRef } from 'vue'
import { route } from '@/config/pages'
import { detail } from '@/api/page'
import { isRequestRejection } from '@/api/request'
import { settings } from '@/config/settings'
import { usePageBar, type PageQuery, type ShareContent } from '@/platform/pages'
import { getShareUrlParams } from '@/utils/app'
import { isSuccess } from '@/api/reply'

/** `pageData.page` of the page reply. */
export interface PageRecord {
  params?: { title?: string; share_title?: string; [field: string]: unknown }
  style?: { titleTextColor?: string; titleBackgroundColor?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface PageData {
  page?: PageRecord
  items?: unknown[]
}

/** "white" gives white title text; anything else, none included, black. */
export function titleColour(titleTextColor: unknown): '#ffffff' | '#000000' {
  return titleTextColor === 'white' ? '#ffffff' : '#000000'
}

/** The query's `pageId` when it is a whole number, else 0. */
export function pageIdOf(query: PageQuery): string | number {
  const id = query.pageId ?? ''
  return /^\d+$/.test(id) ? id : 0
}

export function useCustomPage() {
  const options = ref<PageQuery>({})
  const page = shallowRef<PageRecord>({})
  const items = shallowRef<unknown[]>([])
  /** Turned on for one tick after a pull-down, so the goods blocks load their first page again. */
  const isReflash = ref(false)
  const bar = usePageBar()

  function setPageBar(): void {
    bar.setTitle(page.value.params?.title ?? '')
    bar.setColor({ frontColor: titleColour(page.value.style?.titleTextColor), backgroundColor: page.value.style?.titleBackgroundColor ?? '' })
  }

  async function getPageData(done?: () => void): Promise<void> {
    try {
      const reply = await detail(pageIdOf(options.value))
      const data = (reply.data as { pageData?: PageData } | undefined)?.pageData
      if (isSuccess(reply) && data) {
        page.value = data.page ?? {}
        items.value = Array.isArray(data.items) ? data.items : []
        setPageBar()
      }
    } catch (error) {
      // The request layer has told the user; the page stays as it was.
      console.warn('[CustomPage] page failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      done?.()
    }
  }

  function onLoad(query: PageQuery): void {
    options.value = { ...query }
    void getPageData()
  }

  function onPullDown(stop: () => void): Promise<void> {
    return getPageData(() => {
      stop()
      isReflash.value = true
      void nextTick(() => {
        isReflash.value = false
      })
    })
  }

  /** The share title (the page's title, else the app's name, when the record has none) and the home page with the share parameters. */
  function shareContent(): ShareContent {
    const params = page.value.params ?? {}
    const title = params.share_title || params.title || settings.name
    return { title, path: `${route('/pages/index/index')}?${getShareUrlParams()}` }
  }

  return { options, page, items, isReflash, onLoad, getPageData, onPullDown, setPageBar, shareContent }
}
