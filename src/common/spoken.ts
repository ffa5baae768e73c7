/** What a screen reader says for marks drawn without words: unread dots, badges and counters. */

/** "3条未读" for a count as drawn ("99+" too); nothing for none. */
export function unreadText(count: number | string): string {
  const shown = String(count).trim()
  if (shown === '' || shown === '0') return ''
  return shown + '条未读'
}

export const UNREAD_DOT_TEXT = '有未读消息'

/** A label followed by what its mark says, e.g. "我的，3条未读"; the label alone without a mark. */
export function withMark(label: string, mark: string): string {
  return mark === '' ? label : label + '，' + mark
}
