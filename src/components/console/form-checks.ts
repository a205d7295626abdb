// Checks of the console forms' fields; each answers "" for a good value, else the message to show.

const MOBILE = /^\d{11}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The first message of the checks, "" when every one passed. */
export function firstProblem(...problems: string[]): string {
  return problems.find((problem) => problem !== '') ?? ''
}

export function required(value: string, message: string): string {
  return value.trim() === '' ? message : ''
}

/** A mobile number: 11 digits. */
export function mobileProblem(value: string): string {
  return MOBILE.test(value.trim()) ? '' : '请输入正确的手机号'
}

/** An optional "yyyy-mm-dd" birthday: a real date from 1900-01-01 on, not after `today`. */
export function birthdayProblem(value: string, today: Date = new Date()): string {
  if (value === '') return ''
  const match = DATE.exec(value)
  const [year = 0, month = 0, day = 0] = match ? match.slice(1).map(Number) : []
  const date = new Date(year, month - 1, day)
  if (!match || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || year < 1900) return '请选择正确的生日'
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  return date < endOfToday ? '' : '生日不能晚于今天'
}

/** A count typed as text: a whole number above 0. */
export function countProblem(value: string, message: string): string {
  const text = value.trim()
  return /^\d+$/.test(text) && Number(text) > 0 && Number.isSafeInteger(Number(text)) ? '' : message
}

/** One of the radio values. */
export function oneOf(value: string, values: readonly string[], message: string): string {
  return values.includes(value) ? '' : message
}
