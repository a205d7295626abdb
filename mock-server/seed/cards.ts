// Seeded cards: the offers of the coupon centre and the cards every member holds from the start.

/** "C" coupon, "P" stored-value card, "T" times card. */
export type CardType = 'C' | 'P' | 'T'
/** "A" not used, "B" used, "C" expired. */
export type HeldStatus = 'A' | 'B' | 'C'

/** A card on offer. Money in whole cents. */
export interface CardOffer {
  id: number
  type: CardType
  name: string
  image: string
  sellingPoint: string
  /** One line of the card list. */
  tips: string
  /** Usage notes, HTML. */
  description: string
  /** Face value in cents (coupons, stored-value cards). */
  amountCents: number
  /** Points price; 0: free. */
  point: number
  effectiveDate: string
  /** Stores where it is valid; undefined: all. */
  storeNames?: string
  isGive: boolean
  /** The claim code it asks for; undefined: none. */
  receiveCode?: string
  /** How many can be claimed in all. */
  total: number
  /** Claimed before the server started (by people outside the stand-in). */
  seedGot: number
  /** Uses of a times card. */
  useRule?: number
  /** Top-up rules of a stored-value card: "store_upStore" pairs (yuan) joined by ",". */
  inRule?: string
  /** Order of the centre's "综合" sort. */
  sort: number
}

/** A card a member holds, as seeded. */
export interface HeldSeed {
  couponId: number
  status: HeldStatus
  /** Remaining value in cents of a stored-value card. */
  balanceCents?: number
  /** Times of the write-offs of a times card, oldest first. */
  confirmTimes?: string[]
}

const PICTURE = {
  C: '/static/uploadFiles/seed/card-coupon.png',
  P: '/static/uploadFiles/seed/card-prestore.png',
  T: '/static/uploadFiles/seed/card-timer.png',
} as const

const NOTES = '<p>1. 结算时出示核销码，由店员核销。</p><p>2. 每单限用一张，不找零、不兑现。</p>'

function offer(fields: Omit<CardOffer, 'image' | 'description' | 'isGive' | 'point' | 'effectiveDate'> & Partial<CardOffer>): CardOffer {
  return { image: PICTURE[fields.type], description: NOTES, isGive: false, point: 0, effectiveDate: '2027-12-31', ...fields }
}

/** The offers, in the centre's "综合" order. */
export function seedOffers(): CardOffer[] {
  return [
    offer({ id: 1, type: 'C', name: '新人专享券', sellingPoint: '新会员首单立减', tips: '无门槛使用', amountCents: 1000, total: 500, seedGot: 126, sort: 1, isGive: true }),
    offer({ id: 2, type: 'C', name: '满100减20优惠券', sellingPoint: '全场商品可用', tips: '满100元可用', amountCents: 2000, total: 300, seedGot: 212, sort: 2, isGive: true, storeNames: 'Veltaro 旗舰店' }),
    offer({ id: 3, type: 'C', name: '维塔币兑换券', sellingPoint: '200维塔币兑换一张', tips: '满150元可用', amountCents: 3000, point: 200, total: 200, seedGot: 48, sort: 3 }),
    offer({ id: 4, type: 'C', name: '会员日专享券', sellingPoint: '凭领取码领取', tips: '满200元可用', amountCents: 5000, total: 100, seedGot: 17, sort: 4, receiveCode: 'VIP888' }),
    offer({ id: 5, type: 'P', name: 'Veltaro 储值卡', sellingPoint: '预存多得，消费更省', tips: '全场通用', amountCents: 0, total: 100000, seedGot: 358, sort: 5, inRule: '100_110,500_580,1000_1200', description: '<p>储值金额可在全部门店消费使用。</p>' }),
    offer({ id: 6, type: 'T', name: 'AI 视频精剪10次卡', sellingPoint: '10次精剪服务', tips: '每次一条视频', amountCents: 0, total: 200, seedGot: 64, sort: 6, useRule: 10 }),
    offer({ id: 7, type: 'T', name: '形象照精修3次卡', sellingPoint: '3次精修服务', tips: '到店使用', amountCents: 0, total: 150, seedGot: 91, sort: 7, useRule: 3, isGive: true }),
    offer({ id: 8, type: 'C', name: '满300减80优惠券', sellingPoint: '大额满减', tips: '满300元可用', amountCents: 8000, total: 80, seedGot: 80, sort: 8 }),
    offer({ id: 9, type: 'P', name: '会员储值卡', sellingPoint: '会员专享储值', tips: '会员专享', amountCents: 20000, total: 100000, seedGot: 120, sort: 9, isGive: true, inRule: '200_220,600_680' }),
    offer({ id: 10, type: 'T', name: '门店体验4次卡', sellingPoint: '4次体验', tips: '到店使用', amountCents: 0, total: 100, seedGot: 30, sort: 10, useRule: 4 }),
  ]
}

/** The cards every member holds at first: all three types in all three states. */
export function seedHeld(): HeldSeed[] {
  return [
    { couponId: 2, status: 'A' },
    { couponId: 8, status: 'A' },
    { couponId: 2, status: 'B' },
    { couponId: 8, status: 'C' },
    { couponId: 9, status: 'A', balanceCents: 18050 },
    { couponId: 9, status: 'A', balanceCents: 20000 },
    { couponId: 9, status: 'B', balanceCents: 0 },
    { couponId: 9, status: 'C', balanceCents: 5000 },
    { couponId: 6, status: 'A', confirmTimes: ['2026-11-02 10:05:00', '2026-11-09 14:30:00', '2026-11-16 09:12:00', '2026-11-23 16:45:00', '2026-11-30 11:20:00'] },
    { couponId: 7, status: 'A', confirmTimes: ['2026-12-01 15:00:00'] },
    { couponId: 7, status: 'B', confirmTimes: ['2026-10-01 10:00:00', '2026-10-08 10:00:00', '2026-10-15 10:00:00'] },
    { couponId: 6, status: 'C', confirmTimes: ['2026-01-05 10:00:00'] },
  ]
}

/** Validity of an expired card. */
export const EXPIRED_DATE = '2026-06-30'

/** Write-off codes of the seeded members' starting cards, in `seedHeld` order, by user id; other members' are random. */
export const SEEDED_CARD_CODES: Readonly<Record<number, readonly string[]>> = {
  10001: ['62140643210768867553', '74567602876025970270', '26509199292575051559', '26024895738909985886', '04841591002859698720', '07245966290599490770', '41238307026686675455', '16599565879649731850', '00698528958684637832', '57146782598117127502', '73645847655190728844', '06828321934529463108'],
  10002: ['53602067802667737514', '91583830133060749793', '35964192124690510658', '38305341604258240693', '17337486020955516367', '48737591185062339864', '19016926534047917681', '57838824457602426056', '53032722002466897652', '47894241421299223824', '67861580304961247921', '66154998658090577686'],
  10003: ['38011492278859163027', '05299136646883757618', '43397995821647698062', '08516003193687925575', '77726447208956818091', '16973019139291192938', '85465115113414935756', '54420708577732200999', '41250227702151773828', '98796591833530993691', '69952288177699919049', '26832366999815049263'],
  10004: ['45180606243778654068', '46426322001417401330', '43389286191616351541', '80850034059279598742', '90967084394923125655', '37271912156773195077', '76527466533534451346', '42979560323475467883', '69358804833744143289', '63460322675921237591', '81297328776565100712', '51920759842848776127'],
}
