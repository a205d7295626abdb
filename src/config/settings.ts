// Build settings, fixed when the app is built.

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = {
  /** Product name. */
  name: 'Veltaro',
  /** Server base address, ending with "/". */
  apiUrl: withTrailingSlash(import.meta.env.VITE_API_URL || 'http://127.0.0.1:8787/'),
  /** Merchant number, decimal digits as text. */
  merchantNo: '99999',
  /** App version. */
  version: '1.3.0',
} as const

export type Settings = typeof settings
