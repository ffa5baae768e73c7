/** An answer body as a JSON object: parsed when it arrived as text. Null when it is empty, not JSON, or not an object. */
export function jsonObjectOf<T extends object>(data: unknown): T | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  return value as T
}
