import { describe, expect, it } from 'vitest'
import { firstCardsText } from './firstScreenText'

describe('the first cards\' text, read from the feed page as the server answered it', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, title: `标题${i}` }))

  it.each([
    ['the titles of the first six rows, in order', { code: 0, data: { list: rows(8) } }, '标题0 标题1 标题2 标题3 标题4 标题5'],
    ['junk rows and titles that are no text left out', { code: 0, data: { list: [null, 7, { title: 12 }, { title: '乡村振兴' }, 'x'] } }, '乡村振兴'],
    ['no rows', { code: 0, data: { list: [] } }, ''],
    ['a list that is no list', { code: 0, data: { list: '标题' } }, ''],
    ['no data', { code: 500, msg: '服务异常' }, ''],
    ['no answer at all', null, ''],
  ])('%s', (_name, answer, text) => {
    expect(firstCardsText(answer)).toBe(text)
  })
})
