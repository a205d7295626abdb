// Seeded orders of every state (goods bought for pick-up and for delivery, recharges, stored-value
// cards) and the after-sales records of some of them, one record in each after-sales state.
import type { OrderRecord } from '../routes/shop'

const item = (goodsId: number, name: string, picture: string, price: string, num: number, spec = '') => ({
  id: goodsId,
  goodsId,
  name,
  image: `/static/goods/${picture}.svg`,
  price,
  num,
  specList: spec ? [{ specName: spec, specValue: spec }] : [],
})

const HOME_ADDRESS = { name: '维塔体验官', mobile: '13800010001', provinceName: '上海市', cityName: '上海市', regionName: '徐汇区', detail: '漕溪北路 88 号 8 楼' }

/** One seeded order; `refund` names the slot of its after-sales record in `REFUND_SEEDS`. */
export interface OrderSeed {
  fields: Partial<OrderRecord>
  refund?: number
}

const paid = (payTime: string, payType = 'WECHAT') => ({ payStatus: 'B' as const, payType, payTime })

/** The orders after the first unpaid one and the recharges, oldest first. */
export const ORDER_SEEDS: OrderSeed[] = [
  {
    fields: {
      status: 'B', ...paid('2024-06-20 14:02:11', 'BALANCE'), orderMode: 'oneself', verifyCode: '802317',
      amount: '29.70', payAmount: '29.70', remark: '下午来取', createTime: '2024-06-20 14:01:40',
      goods: [item(202, '定制贴纸', 'sticker', '0.1', 2, '哑光'), item(203, '创作者马克杯', 'mug', '29.5', 1)],
    },
  },
  {
    fields: {
      status: 'F', ...paid('2024-06-19 20:15:30'), orderMode: 'express', address: HOME_ADDRESS,
      amount: '39.00', discount: '1.95', deliveryFee: '5.00', payAmount: '42.05', createTime: '2024-06-19 20:15:02',
      goods: [item(201, 'Veltaro 帆布袋', 'bag', '39', 1, '黑色')],
    },
    refund: 4,
  },
  {
    fields: {
      status: 'D', ...paid('2024-06-15 09:40:00'), orderMode: 'express', address: HOME_ADDRESS,
      amount: '29.50', deliveryFee: '5.00', payAmount: '34.50', createTime: '2024-06-15 09:39:12',
      goods: [item(203, '创作者马克杯', 'mug', '29.5', 1)],
    },
    refund: 3,
  },
  {
    fields: {
      status: 'E', ...paid('2024-06-10 18:20:45'), orderMode: 'express', address: HOME_ADDRESS,
      amount: '78.00', discount: '3.90', deliveryFee: '5.00', pointAmount: '2.00', payAmount: '77.10', createTime: '2024-06-10 18:20:00',
      goods: [item(201, 'Veltaro 帆布袋', 'bag', '39', 2, '黑色')],
    },
    refund: 2,
  },
  {
    fields: {
      status: 'H', ...paid('2024-06-05 11:11:11', 'BALANCE'), orderMode: 'oneself', verifyCode: '410926',
      amount: '19.99', pointAmount: '1.00', payAmount: '18.99', createTime: '2024-06-05 11:10:30',
      goods: [item(101, '视频创作月卡', 'card', '19.99', 1)],
    },
    refund: 1,
  },
  {
    fields: {
      status: 'C', orderMode: 'oneself', amount: '16.90', payAmount: '16.90', createTime: '2024-06-03 16:45:00',
      goods: [item(103, '图生视频套餐', 'image30', '16.9', 1, '30秒')],
    },
  },
  {
    fields: {
      status: 'G', ...paid('2024-05-28 10:05:00'), orderMode: 'express', address: HOME_ADDRESS,
      amount: '29.50', deliveryFee: '5.00', payAmount: '34.50', createTime: '2024-05-28 10:04:30',
      goods: [item(203, '创作者马克杯', 'mug', '29.5', 1)],
    },
    refund: 5,
  },
  { fields: { type: 'recharge', status: 'A', orderMode: '', amount: '200.00', payAmount: '200.00', createTime: '2024-06-21 08:30:00' } },
  { fields: { type: 'prestore', status: 'A', orderMode: '', amount: '100.00', payAmount: '100.00', remark: '储值卡 ×1', createTime: '2024-06-21 08:40:00' } },
  { fields: { type: 'prestore', status: 'B', ...paid('2024-06-12 12:00:08'), orderMode: '', amount: '300.00', payAmount: '300.00', createTime: '2024-06-12 12:00:00' } },
  {
    fields: {
      status: 'A', orderMode: 'express', address: HOME_ADDRESS, amount: '39.00', deliveryFee: '5.00', payAmount: '44.00',
      remark: '请尽快发货', createTime: '2024-06-22 19:30:00',
      goods: [item(201, 'Veltaro 帆布袋', 'bag', '39', 1, '黑色'), item(202, '定制贴纸', 'sticker', '0.1', 0, '哑光')],
    },
  },
]

/** What an after-sales record holds besides its order. */
export interface RefundSeed {
  /** A 待审核, B 已同意, C 已拒绝, D 已取消, E 已完成. */
  status: 'A' | 'B' | 'C' | 'D' | 'E'
  /** A return and refund, B exchange. */
  type: 'A' | 'B'
  refundMoney: string
  remark: string
  /** Picture keys of the goods pictures. */
  pictures: string[]
  createTime: string
}

export const RETURN_ADDRESS = { name: 'Veltaro 售后部', mobile: '021-55550002', region: ['上海市', '上海市', '徐汇区'], detail: '漕溪北路 88 号 1 楼售后服务台' }

/** After-sales records by slot (the record id is user id × 10 + slot). */
export const REFUND_SEEDS: Record<number, RefundSeed> = {
  1: { status: 'A', type: 'B', refundMoney: '0.00', remark: '月卡时长选错了，想换成季卡', pictures: [], createTime: '2024-06-06 09:00:00' },
  2: { status: 'B', type: 'A', refundMoney: '0.00', remark: '帆布袋有破损', pictures: ['bag', 'bagWhite'], createTime: '2024-06-11 10:00:00' },
  3: { status: 'C', type: 'B', refundMoney: '0.00', remark: '杯口有划痕，申请换货', pictures: ['mug'], createTime: '2024-06-16 08:20:00' },
  4: { status: 'D', type: 'A', refundMoney: '0.00', remark: '不想要了', pictures: [], createTime: '2024-06-19 21:00:00' },
  5: { status: 'E', type: 'A', refundMoney: '34.50', remark: '杯子到货破碎', pictures: ['mug', 'gift', 'sticker'], createTime: '2024-05-29 15:30:00' },
}
