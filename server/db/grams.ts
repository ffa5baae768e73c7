/** The search index's gram tokens and row keys, the same whatever database keeps them. */
export type SearchKind = 'article' | 'product'

/** Gram tokens start with their item's kind, so that a match of one kind never reads the other's. */
const KIND_LETTER: Record<SearchKind, string> = { article: 'a', product: 'p' }

/**
 * Keywords of one or two characters are looked up in a second full-text table holding, for each
 * item, every character and every pair of neighbouring characters of its text, each written as
 * one token of hexadecimal code points (so any script passes any tokenizer whole). Most Chinese
 * words have two characters; the trigram index cannot match them.
 */
function gramToken(kind: SearchKind, chars: string): string {
  let token = KIND_LETTER[kind]
  for (const char of chars) token += (char.codePointAt(0) ?? 0).toString(16).padStart(6, '0')
  return token
}

/** The distinct gram tokens of an item's text, as written to the gram table. */
export function textGrams(kind: SearchKind, text: string): string {
  const tokens = new Set<string>()
  const chars = [...text.toLowerCase()]
  for (let i = 0; i < chars.length; i++) {
    if (/\s/.test(chars[i])) continue
    tokens.add(gramToken(kind, chars[i]))
    if (i + 1 < chars.length && !/\s/.test(chars[i + 1])) tokens.add(gramToken(kind, chars[i] + chars[i + 1]))
  }
  return [...tokens].join(' ')
}

/** The gram token of a keyword of one or two characters. */
export function keywordGram(kind: SearchKind, keyword: string): string {
  return gramToken(kind, keyword.toLowerCase())
}

/**
 * The order key of an item's search rows: its publish time, then a place among items of the
 * same millisecond. Hits are read from the full-text tables in descending key order, newest
 * first, so a page stops reading after its rows instead of sorting every hit.
 */
export const searchKey = (publishTime: number, place: number) => publishTime * 1024 + (place % 1024)
