/** The rules a search keyword meets before it is sent. */

/** The server's limit, in characters as it counts them (code points: an emoji is one). */
export const MAX_KEYWORD_LENGTH = 64

export const EMPTY_BOX_TEXT = '查询内容不能为空！'
export const EMPTY_KEYWORD_TEXT = '请输入搜索内容'
export const LONG_KEYWORD_TEXT = '关键字太长啦'

export function keywordLength(keyword: string): number {
  return [...keyword].length
}

/** Why a keyword is not sent, or null when it may be. */
export function keywordProblem(keyword: string): string | null {
  if (keyword === '') return EMPTY_KEYWORD_TEXT
  if (keywordLength(keyword) > MAX_KEYWORD_LENGTH) return LONG_KEYWORD_TEXT
  return null
}
