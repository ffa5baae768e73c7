/**
 * A JSON record carried in a route's query. The route is built by plain concatenation, so the
 * record is URI-encoded where the route is built; otherwise a text holding "&", "=", "?" or "#"
 * would cut the query apart.
 */
export function encodeRouteRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record ?? {}))
}

function parseRecord<T>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as T) : null
  } catch {
    return null
  }
}

/**
 * Reads a record from a query value. A raw (unencoded) JSON text is still accepted, since older
 * links and outside callers pass it that way; the encoded form is tried after it. Null when the
 * value holds no record.
 */
export function decodeRouteRecord<T = Record<string, unknown>>(raw: string | null | undefined): T | null {
  if (typeof raw !== 'string' || raw === '') return null
  const direct = parseRecord<T>(raw)
  if (direct !== null) return direct
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return null
  }
  return parseRecord<T>(decoded)
}

/** Appends one query key to an address: after "&" when it already has a query, else after "?". */
export function appendQueryValue(address: string, key: string, value: string): string {
  return address + (address.includes('?') ? '&' : '?') + key + '=' + value
}

/**
 * Reads an address handed to a screen in a query value: an encoded one is decoded, a raw one
 * (it still shows its "://") is taken as it stands.
 */
export function readAddressValue(raw: string | null | undefined): string {
  if (typeof raw !== 'string') return ''
  if (raw.includes('://')) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A text handed to a screen in a query value: decoded when it was encoded, as it stands otherwise. */
export function readQueryText(raw: string | null | undefined): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A flag handed in a query value: only the text "true" turns it on. */
export function readQueryFlag(raw: string | null | undefined): boolean {
  return raw === 'true'
}
