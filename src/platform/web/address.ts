/** The route part of an address's hash: "#/pages/news/list?id=1" is "pages/news/list?id=1". */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
