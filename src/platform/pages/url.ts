// Page addresses: "/route?query" (leading "/" optional) split into route and decoded query.

export type PageQuery = Record<string, string>

export interface PageAddress {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
  /** "/" + route, followed by "?" and the query text when there is one. */
  fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Decodes "a=1&b=x%26y"; a repeated field keeps its last value, a field without "=" is "". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Readonly<PageQuery>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseAddress(url: string): PageAddress {
  const hash = url.indexOf('#')
  const withoutHash = hash < 0 ? url : url.slice(0, hash)
  const mark = withoutHash.indexOf('?')
  const route = normalizeRoute(mark < 0 ? withoutHash : withoutHash.slice(0, mark))
  const queryText = mark < 0 ? '' : withoutHash.slice(mark + 1)
  return { route, query: parseQuery(queryText), fullPath: `/${route}${queryText ? `?${queryText}` : ''}` }
}
