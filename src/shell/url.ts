// Page URLs: "/pages/…?a=1&b=2". Values are percent-decoded exactly once, here.

export type PageQuery = Record<string, string>

export interface PageUrl {
  /** Without the leading "/", e.g. "pages/login/login". */
  route: string
  query: PageQuery
  /** "/" + route, then the query text as given. */
  fullPath: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is not an escape: the text stands as written.
    return text
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const equals = pair.indexOf('=')
    const key = decodeOnce(equals < 0 ? pair : pair.slice(0, equals))
    if (key === '' || key === '__proto__') continue
    query[key] = equals < 0 ? '' : decodeOnce(pair.slice(equals + 1))
  }
  return query
}

export function parsePageUrl(url: string): PageUrl {
  const text = String(url ?? '')
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  const route = path.replace(/^\/+/, '')
  return { route, query: parseQuery(search), fullPath: `/${route}${search ? `?${search}` : ''}` }
}
