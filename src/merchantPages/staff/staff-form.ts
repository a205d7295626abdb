// The staff list and the new-staff and staff-edit forms.
import { ref } from 'vue'
import { create, detail, list as listStaff, update, type StaffFields, type StaffInfo } from '@/api/merchant/staff'
import { storeList as loadStores, type StoreInfo } from '@/api/setting'
import { useConsoleForm } from '@/components/console/console-form'
import { useConsoleList } from '@/components/console/console-list'
import { openTarget } from '@/components/console/console-nav'
import { firstProblem, mobileProblem, oneOf, required } from '@/components/console/form-checks'

/**
 * The new-staff form starts with 'A', so changing that value means changing the default there as
 * well.
 */
export const STAFF_STATUSES = [
  { value: 'A', name: '启用' },
  { value: 'N', name: '禁用' },
] as const

/** Why the staff member cannot be saved ("" when they can). */
export function staffProblem(fields: StaffFields): string {
  return firstProblem(
    required(fields.realName, '请输入员工姓名'),
    mobileProblem(fields.mobile),
    oneOf(fields.auditedStatus, STAFF_STATUSES.map((status) => status.value), '请选择启用状态'),
  )
}

/**
 * Returns a new object, leaving the inputs as typed. The fields are listed one by one, so a field
 * added to StaffFields must be added here to be sent.
 */
function trimmed(info: StaffFields): StaffFields {
  return { realName: info.realName.trim(), mobile: info.mobile.trim(), auditedStatus: info.auditedStatus }
}

export function useStaffList() {
  const staff = useConsoleList<StaffInfo>((page) => listStaff(page, { load: false }), {
    tag: '[StaffList]',
    emptyText: '亲，暂无员工',
    refused: '员工列表加载失败',
  })
  return {
    ...staff,
    onAdd: () => openTarget('merchantPages/staff/add'),
    onEdit: (staffId: StaffInfo['id']) => openTarget('merchantPages/staff/edit', { staffId }),
  }
}

export function useStaffAdd() {
  const staffInfo = ref<StaffFields>({ realName: '', mobile: '', auditedStatus: 'A' })
  const storeList = ref<StoreInfo[]>([])
  const storeName = ref('')
  // '' means no store has been picked; the check below relies on it.
  const storeId = ref<string | number>('')
  const form = useConsoleForm({
    tag: '[StaffAdd]',
    load: {
      // What this form loads is the choice of stores, not a staff record. Nothing in this function
      // starts the load; the caller does, through the members spread from the form.
      send: () => loadStores(''),
      refused: '店铺列表加载失败',
      apply: (data) => {
        // The stores sit one level deeper, in the payload's own `data`. Anything but an array
        // there, or a null payload, gives an empty choice.
        const stores = (data as { data?: unknown } | null | undefined)?.data
        storeList.value = Array.isArray(stores) ? (stores as StoreInfo[]) : []
      },
    },
    // The strict comparison lets a numeric store id of 0 count as picked. The missing store is put
    // ahead of the staff fields' problems.
    check: () => firstProblem(storeId.value === '' ? '请选择所属店铺' : '', staffProblem(staffInfo.value)),
    // The store is not part of StaffFields, so it is added beside the trimmed fields.
    send: () => create({ ...trimmed(staffInfo.value), storeId: storeId.value }),
    saved: '新增成功',
    failed: '新增员工失败',
  })

  function storeChange(index: number): void {
    const store = storeList.value[index]
    // An index outside the list keeps the earlier pick.
    if (!store) return
    storeName.value = store.name ?? ''
    // A store without an id resets this to '', so the check asks for a store again even though a
    // name may be shown.
    storeId.value = store.id ?? ''
  }

  return {
    staffInfo,
    storeList,
    storeName,
    storeId,
    ...form,
    storeChange,
    statusChange: (value: string) => (staffInfo.value.auditedStatus = value),
  }
}

export function useStaffEdit() {
  const staffId = ref('')
  const staffInfo = ref<StaffFields>({ realName: '', mobile: '', auditedStatus: '' })
  const form = useConsoleForm({
    tag: '[StaffEdit]',
    load: {
      send: () => detail(staffId.value),
      refused: '员工不存在',
      apply: (data) => {
        // An empty payload leaves the blank form. Null or missing fields become '', so trim() has
        // a string to work on when saving.
        if (data) staffInfo.value = { realName: data.realName ?? '', mobile: data.mobile ?? '', auditedStatus: data.auditedStatus ?? '' }
      },
    },
    check: () => staffProblem(staffInfo.value),
    send: () => update(staffId.value, trimmed(staffInfo.value)),
    saved: '保存成功',
    failed: '保存员工失败',
  })

  function onLoad(query: Record<string, unknown>): void {
    // Set before load(), whose request reads it. A query value that is not a string becomes '',
    // and the request is still sent.
    staffId.value = typeof query.staffId === 'string' ? query.staffId : ''
    void form.load()
  }

  return { staffId, staffInfo, ...form, onLoad, statusChange: (value: string) => (staffInfo.value.auditedStatus = value) }
}
