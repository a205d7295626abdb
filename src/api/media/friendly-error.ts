// Turns raw error texts into short Chinese texts for the user.

export interface FriendlyErrorOptions {
  /** Apply the login row ("login"/"登录" gives "请先登录"); default true. The home page turns it off. */
  withLogin?: boolean
}

interface Rule {
  keywords: readonly string[]
  result: string
  login?: true
}

const RULES: readonly Rule[] = [
  { keywords: ['required request part', 'file is not present'], result: '文件上传失败，请重新选择文件后重试' },
  { keywords: ['timeout', '超时'], result: '网络连接超时，请检查网络后重试' },
  { keywords: ['network', '网络'], result: '网络异常，请检查网络连接' },
  { keywords: ['permission', '权限'], result: '文件访问权限不足，请检查应用权限设置' },
  { keywords: ['not found', '不存在'], result: '文件不存在，请重新选择' },
  { keywords: ['too large', '过大'], result: '文件过大，请选择较小的文件' },
  { keywords: ['invalid', '无效'], result: '文件格式不正确，请选择正确的文件' },
  { keywords: ['login', '登录'], result: '请先登录', login: true },
]

const EMPTY_RESULT = '操作失败，请重试'
const FALLBACK_RESULT = '操作失败，请稍后重试'
const CHINESE = /[\u4e00-\u9fa5]/
const SHORT_TEXT_LIMIT = 50

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return String(value)
}

/** The friendly text for a raw error text; the rules are tried in order on the lower-cased text. */
export function friendlyError(raw: unknown, options: FriendlyErrorOptions = {}): string {
  const withLogin = options.withLogin ?? true
  const text = asText(raw)
  if (text === '') return EMPTY_RESULT
  const lower = text.toLowerCase()
  for (const rule of RULES) {
    if (rule.login && !withLogin) continue
    if (rule.keywords.some((keyword) => lower.includes(keyword))) return rule.result
  }
  if (CHINESE.test(text) && text.length < SHORT_TEXT_LIMIT) return text
  return FALLBACK_RESULT
}
