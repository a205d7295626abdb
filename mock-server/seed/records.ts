// Seeded records of every member: 32 invitations and 45 paid recharges (the first is the shop's own).

export const SEED_INVITATIONS = 32
export const SEED_RECHARGES = 45

const NAMES = ['小维', '小塔', '阿星', '米粒', '橙子', '木木', '大熊', '可乐']
const AMOUNTS = ['100.00', '50.00', '30.50', '200.00', '20.00']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Newest first, a day apart from 2024-06-30 back. */
export function seedInvitations(userId: number) {
  return Array.from({ length: SEED_INVITATIONS }, (_, i) => {
    const day = new Date(2024, 5, 30 - i, 8 + (i % 12), (i * 13) % 60, 0)
    return {
      id: i + 1,
      createTime: [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours(), day.getMinutes(), 0],
      subUserInfo: { avatar: i % 4 === 0 ? '/static/uploadFiles/seed/avatar.png' : '', name: `${NAMES[i % NAMES.length] ?? '会员'}${i + 1}`, userNo: `VT${userId}${pad(i + 1)}` },
    }
  })
}

/** The recharges after the first: amount and time ("yyyy-mm-dd hh:mm:ss"), a day apart from 2024-06-02 on (ids grow with time). */
export function seedRechargeFields(): Array<{ amount: string; createTime: string }> {
  return Array.from({ length: SEED_RECHARGES - 1 }, (_, i) => {
    const day = new Date(2024, 5, 2 + i, 10, (i * 7) % 60, 0)
    const createTime = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`
    return { amount: AMOUNTS[i % AMOUNTS.length] ?? '10.00', createTime }
  })
}
