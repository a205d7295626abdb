// After-sales records of the member's orders: "clientApi/refund/detail" and the return shipping
// "clientApi/refund/submit". Records are made on first use from the seeded orders that name one.
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import type { Member, MockState } from '../state'
import { REFUND_SEEDS, RETURN_ADDRESS, type RefundSeed } from '../seed/orders'
import { pictureOf } from './goods'
import { ordersOf, type OrderRecord } from './shop'
import { CODE_FAILED, jsonRecord, text } from './helpers'

export const REFUND_MESSAGES = {
  notFound: '售后记录不存在',
  notAgreed: '当前售后状态不能填写物流信息',
  notReturn: '换货无需寄回物流信息',
  expressName: '请填写物流公司名称',
  expressNo: '请填写物流单号',
  done: '物流信息已提交',
} as const

/** Longest company name and waybill number kept. */
export const EXPRESS_MAX = 50

export interface RefundRecord extends RefundSeed {
  id: number
  orderId: number
  expressName: string
  expressNo: string
}

/**
 * Keyed weakly by the member object, so the records live only as long as that object does, and
 * another object for the same user would start with fresh ones.
 */
const refundsByMember = new WeakMap<Member, RefundRecord[]>()

function refundsOf(state: MockState, member: Member): RefundRecord[] {
  let records = refundsByMember.get(member)
  if (!records) {
    records = ordersOf(state, member).flatMap((order) => {
      // The seed's index is the refund id minus ten times the user id: for user 7, refund 72 takes
      // REFUND_SEEDS[2]. An order without refundInfo, or whose index has no seed, yields an empty
      // array, which flatMap drops.
      const seed = order.refundInfo ? REFUND_SEEDS[order.refundInfo.id - member.userId * 10] : undefined
      return order.refundInfo && seed ? [{ ...seed, id: order.refundInfo.id, orderId: order.id, expressName: '', expressNo: '' }] : []
    })
    // Later calls must get these same objects, because the submit route writes the shipping
    // details into them. Orders are read only while the records are first built.
    refundsByMember.set(member, records)
  }
  return records
}

function recordView(record: RefundRecord, order: OrderRecord | undefined) {
  // Takes pictures out of the copied fields, as the reply carries them converted under imageList.
  const { pictures, ...fields } = record
  return {
    ...fields,
    imageList: pictures.map(pictureOf),
    orderInfo: order ? { id: order.id, orderSn: order.orderSn, amount: order.amount, goods: order.goods.map((goods) => ({ ...goods })) } : null,
    address: { ...RETURN_ADDRESS, region: [...RETURN_ADDRESS.region] },
  }
}

export function refundRoutes(state: MockState): Hono {
  const routes = new Hono()
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }
  // Compares ids as text, because the detail route passes a query string while the submit route
  // passes a value of unknown type from the JSON body.
  const find = (member: Member, id: unknown) => refundsOf(state, member).find((record) => String(record.id) === text(id))

  routes.get(
    '/clientApi/refund/detail',
    withMember((member, c) => {
      const record = find(member, c.req.query('refundId'))
      if (!record) return c.json(failure(CODE_FAILED, REFUND_MESSAGES.notFound))
      // If no order has the record's orderId, recordView gets undefined and answers with a null
      // orderInfo.
      return c.json(ok(recordView(record, ordersOf(state, member).find((order) => order.id === record.orderId))))
    }),
  )
  routes.post(
    '/clientApi/refund/submit',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const record = find(member, body.refundId)
      if (!record) return c.json(failure(CODE_FAILED, REFUND_MESSAGES.notFound))
      // Status is tested before type, so a record that fails both tests gets the notAgreed
      // message.
      if (record.status !== 'B') return c.json(failure(CODE_FAILED, REFUND_MESSAGES.notAgreed))
      if (record.type !== 'A') return c.json(failure(CODE_FAILED, REFUND_MESSAGES.notReturn))
      // Trimming before the cut keeps leading spaces from using up the limit, and turns a name of
      // spaces alone into an empty one, refused below.
      const expressName = text(body.expressName).trim().slice(0, EXPRESS_MAX)
      const expressNo = text(body.expressNo).trim().slice(0, EXPRESS_MAX)
      if (!expressName) return c.json(failure(CODE_FAILED, REFUND_MESSAGES.expressName))
      if (!expressNo) return c.json(failure(CODE_FAILED, REFUND_MESSAGES.expressNo))
      // Written only once both values have passed, so a refusal never leaves half the details
      // changed. The status stays 'B', so a later submit replaces them.
      record.expressName = expressName
      record.expressNo = expressNo
      return c.json(ok(null, REFUND_MESSAGES.done))
    }),
  )
  return routes
}
