// Birthday values of the profile's date picker: "yyyy-mm-dd" texts and the picker's parts.

/** The picker's earliest date. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)

/** Today, the latest birthday one can pick. */
export function latestBirthday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The picker's [year, month, day] for a "yyyy-mm-dd" text within 1900-01-01 and `latest`; `latest` for none. */
export function birthdayParts(value: string, latest: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim())
  const [year = 0, month = 1, day = 1] = match ? match.slice(1).map(Number) : []
  let date = match ? new Date(year, month - 1, day) : latest
  if (match && date < EARLIEST_BIRTHDAY) date = EARLIEST_BIRTHDAY
  if (date > latest) date = latest
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}
