// The coupon list and the coupon edit form.
import { ref } from 'vue'
import { detail, list as listCoupons, update, type CouponFields, type CouponInfo } from '@/api/merchant/coupon'
import { useConsoleForm } from '@/components/console/console-form'
import { useConsoleList } from '@/components/console/console-list'
import { openTarget } from '@/components/console/console-nav'
import { countProblem, firstProblem, oneOf, required } from '@/components/console/form-checks'

/**
 * Supplies the state for two coupon screens on top of the shared console list and form helpers.
 * The list opens the edit page with a couponId, which the edit form's onLoad reads back from the
 * query before loading the record. Text fields are trimmed on the way to both the check and the
 * save.
 */
export const COUPON_STATUSES = [
  { value: 'A', name: '启用' },
  { value: 'C', name: '过期' },
  { value: 'N', name: '禁用' },
] as const

/** Why the coupon cannot be saved ("" when it can). */
export function couponProblem(fields: CouponFields): string {
  return firstProblem(
    required(fields.name, '请输入卡券名称'),
    countProblem(fields.total, '发行数量须为正整数'),
    oneOf(fields.status, COUPON_STATUSES.map((status) => status.value), '请选择启用状态'),
  )
}

export function useCouponList() {
  const coupons = useConsoleList<CouponInfo>((page) => listCoupons(page, { load: false }), {
    tag: '[CouponList]',
    emptyText: '亲，暂无卡券',
    refused: '卡券列表加载失败',
  })
  return { ...coupons, onEdit: (couponId: CouponInfo['id']) => openTarget('merchantPages/coupon/edit', { couponId }) }
}

export function useCouponEdit() {
  const couponId = ref('')
  const couponInfo = ref<CouponFields>({ name: '', total: '', status: '' })
  // Built afresh on each call and used by both check and send, so the values validated are the
  // trimmed ones that are saved.
  const fields = (): CouponFields => ({ name: couponInfo.value.name.trim(), total: couponInfo.value.total.trim(), status: couponInfo.value.status })
  const form = useConsoleForm({
    tag: '[CouponEdit]',
    load: {
      send: () => detail(couponId.value),
      refused: '卡券不存在',
      apply: (data) => {
        // The inputs hold text, so a numeric total is converted: 0 becomes '0', and only an
        // undefined total becomes ''.
        if (data) couponInfo.value = { name: data.name ?? '', total: data.total === undefined ? '' : String(data.total), status: data.status ?? '' }
      },
    },
    check: () => couponProblem(fields()),
    send: () => update(couponId.value, fields()),
    saved: '保存成功',
    failed: '保存卡券失败',
  })

  function onLoad(query: Record<string, unknown>): void {
    // Set before form.load, because the load and save callbacks read couponId when they run.
    couponId.value = typeof query.couponId === 'string' ? query.couponId : ''
    void form.load()
  }

  return { couponId, couponInfo, ...form, onLoad, statusChange: (value: string) => (couponInfo.value.status = value) }
}
