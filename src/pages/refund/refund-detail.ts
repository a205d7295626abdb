// The after-sales detail's state: the record of the query's `refundId`, its pictures, the return
// address and the shipping form of an agreed return.
import { computed, ref } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { route } from '@/config/pages'
import { detail, submitShipping, type RefundRecord } from '@/api/refund'
import type { PageQuery } from '@/platform/pages'
import { navTo, showError, showSuccess } from '@/utils/app'
import { RefundStatusEnum, RefundTypeEnum } from '@/utils/enums'
import { convertImageUrls } from '@/utils/resource-url'
import { goodsTarget } from '@/utils/ids'
import { describe } from '@/platform'
import { isSuccess, replyMessage } from '@/api/reply'

const TAG = '[RefundDetail]'


/** The name of the record's status; "" for an unknown one. */
export function refundStatusName(status: unknown): string {
  return Object.values(RefundStatusEnum).find((entry) => entry.key === status)?.name ?? ''
}

/** The name of the record's kind; "" for an unknown one. */
export function refundTypeName(type: unknown): string {
  return Object.values(RefundTypeEnum).find((entry) => entry.value === type)?.name ?? ''
}

/** What the record shows besides its goods and reasons. */
export function refundView(record: RefundRecord) {
  const agreed = record.status === RefundStatusEnum.B.key
  return {
    /** "已退款金额" for an agreed return and refund. */
    refunded: agreed && record.type === RefundTypeEnum.RETURN.value,
    refused: record.status === RefundStatusEnum.C.key,
    returnAddress: agreed,
    shippingForm: agreed && record.type === RefundTypeEnum.RETURN.value,
  }
}

/** The return address's lines, "-" for what is missing. */
export function addressTexts(record: RefundRecord): { name: string; mobile: string; detail: string } {
  const address = record.address ?? {}
  const place = [...(address.region ?? []), address.detail ?? ''].filter(Boolean).join(' ')
  return { name: address.name || '-', mobile: address.mobile || '-', detail: place || '-' }
}

/** The shipping form's check: the message to show, or null when it can be sent. */
export function shippingProblem(expressName: string, expressNo: string): string | null {
  if (expressName.trim() === '') return '请填写物流公司名称'
  if (expressNo.trim() === '') return '请填写物流单号'
  return null
}

export function useRefundDetail() {
  const refundId = ref('')
  const isLoading = ref(true)
  const detailRecord = ref<RefundRecord | null>(null)
  const expressName = ref('')
  const expressNo = ref('')
  /** The shipping form is being sent. */
  const disabled = ref(false)
  const images = computed(() => convertImageUrls(detailRecord.value?.imageList))

  async function getRefundDetail(): Promise<void> {
    try {
      const reply = await detail(refundId.value)
      if (!isSuccess(reply) || !reply.data) {
        showError(replyMessage(reply, '售后记录加载失败'))
        return
      }
      detailRecord.value = reply.data
      expressName.value = reply.data.expressName ?? ''
      expressNo.value = reply.data.expressNo ?? ''
      isLoading.value = false
    } catch (error) {
      // The request layer has told the user; the page stays empty.
      console.warn(`${TAG} load failed:`, describe(error))
    }
  }

  function onGoodsDetail(goodsId: unknown): void {
    const id = goodsTarget(goodsId)
    if (id !== null) navTo(route('pages/goods/detail'), { goodsId: id })
  }

  function handlePreviewImages(index: number): void {
    showImagePreview({ images: images.value, startPosition: index, closeable: true })
  }

  async function onSubmit(): Promise<void> {
    if (disabled.value) return
    const problem = shippingProblem(expressName.value, expressNo.value)
    if (problem) {
      showError(problem)
      return
    }
    disabled.value = true
    try {
      const reply = await submitShipping(refundId.value, expressName.value.trim(), expressNo.value.trim())
      if (isSuccess(reply)) {
        showSuccess(replyMessage(reply, '提交成功'))
        void getRefundDetail()
      } else {
        showError(replyMessage(reply, '提交失败'))
      }
    } catch (error) {
      console.warn(`${TAG} shipping failed:`, describe(error))
    } finally {
      disabled.value = false
    }
  }

  function onLoad(query: PageQuery): void {
    refundId.value = query.refundId ?? ''
    void getRefundDetail()
  }

  return { refundId, isLoading, detail: detailRecord, expressName, expressNo, disabled, images, getRefundDetail, onGoodsDetail, handlePreviewImages, onSubmit, onLoad }
}
