const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** Plain text of an HTML fragment, for the search index and the share page summary. */
export function stripHtml(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    // Inline tags sit inside words ("<b>高山</b>云雾"); block tags end them.
    .replace(/<\/?(?:a|b|i|u|s|em|strong|span|font|small|big|sub|sup|mark|code)\b[^>]*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' '
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
    .replace(/\s+/g, ' ')
    .trim()
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const pad = (n: number) => String(n).padStart(2, '0')

const dayFormats = new Map<string, Intl.DateTimeFormat>()
const clockFormats = new Map<string, Intl.DateTimeFormat>()

/** The zone of this process (TZ), which the server's days follow unless `SERVER_TIME_ZONE` says otherwise. */
export function processTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone
}

/** Whether `zone` is an IANA time zone name this Node knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

/** Year, month and day of a moment in `zone`. */
function dateIn(ms: number, zone: string): { y: number; m: number; d: number } {
  let format = dayFormats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hourCycle: 'h23' })
    dayFormats.set(zone, format)
  }
  const parts = format.formatToParts(ms)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { y: part('year'), m: part('month'), d: part('day') }
}

/** How far `zone`'s clock is ahead of UTC at a moment, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  let format = clockFormats.get(zone)
  if (!format) {
    const fields = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' } as const
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', ...fields })
    clockFormats.set(zone, format)
  }
  const parts = format.formatToParts(ms)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  return wall - Math.floor(ms / 1000) * 1000
}

/** The first moment of a calendar day in `zone` (its midnight, or the first time after a skipped one). */
function startOfDay(y: number, m: number, d: number, zone: string): number {
  const wall = Date.UTC(y, m - 1, d)
  let guess = wall - offsetAt(wall, zone)
  // Once more with the offset in force at the guess, for days on which the offset changes.
  guess = wall - offsetAt(guess, zone)
  const got = dateIn(guess, zone)
  // A zone that skips midnight puts the guess on the day before: the day starts an hour later.
  return got.d !== d ? guess + 60 * 60 * 1000 : guess
}

/** "yyyy-MM-dd" of a moment, by the calendar of `zone` (default: the process zone). */
export function localDay(ms: number, zone = processTimeZone()): string {
  const { y, m, d } = dateIn(ms, zone)
  return `${y}-${pad(m)}-${pad(d)}`
}

/** The day of `zone` a moment falls in, as [its first millisecond, the next day's first). */
export function dayBounds(ms: number, zone = processTimeZone()): [number, number] {
  const { y, m, d } = dateIn(ms, zone)
  const next = new Date(Date.UTC(y, m - 1, d + 1))
  return [startOfDay(y, m, d, zone), startOfDay(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), zone)]
}

/** Parses a strict "yyyy-MM-dd" day; null when it is not a real calendar day. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  const d = Number(match[3])
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return { y, m, d }
}

/** The day before/after a "yyyy-MM-dd" day, by calendar (not by 24 hours). */
export function shiftDay(text: string, days: number): string {
  const p = parseDay(text)
  if (!p) throw new Error('not a day: ' + text)
  const date = new Date(Date.UTC(p.y, p.m - 1, p.d + days))
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** Whether the text holds a control character (C0, DEL or C1), such as a NUL. */
export function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true
  }
  return false
}
