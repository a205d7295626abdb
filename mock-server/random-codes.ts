// Codes and ids that grant something (pay codes, write-off and pick-up codes, task ids, stored file
// names): drawn from the system's random source, never worked out from another id.
import { randomBytes } from 'node:crypto'

/** `length` decimal digits, each uniform (bytes of 250 and above are drawn again). */
export function randomDigits(length: number): string {
  let digits = ''
  while (digits.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < 250 && digits.length < length) digits += String(byte % 10)
    }
  }
  return digits
}

/** `bytes` random bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}
