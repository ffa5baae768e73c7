export interface ParsedUrl {
  /** "pages/news/list": no leading "/". */
  route: string
  /** The query as it stands after the first "?" ('' when none). */
  search: string
  /** Raw keys and values: nothing is decoded. */
  query: Record<string, string>
}

/**
 * Splits "/pages/news/list?type=x&name=y" into its route and its raw query. Query values are
 * handed on exactly as they stand in the route; screens that expect encoded values decode them.
 * A "#" inside the query is part of it: web addresses are put behind "url=" unencoded, and a
 * page that routes by its fragment ("https://h5.example.cn/#/vote") must arrive whole.
 */
export function parseUrl(url: string): ParsedUrl {
  const hash = url.indexOf('#')
  const firstMark = url.indexOf('?')
  const text = hash >= 0 && (firstMark < 0 || hash < firstMark) ? url.slice(0, hash) : url
  const mark = text.indexOf('?')
  const path = mark >= 0 ? text.slice(0, mark) : text
  const search = mark >= 0 ? text.slice(mark + 1) : ''
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    if (key === '') continue
    query[key] = eq >= 0 ? part.slice(eq + 1) : ''
  }
  return { route: path.replace(/^\/+/, ''), search, query }
}

/** The route with its query, as the address bar shows it: "pages/news/list?id=1". */
export function formatUrl(route: string, search: string): string {
  return search === '' ? route : `${route}?${search}`
}
