/*
 * Feeds `firstCardsTitles` good and malformed answers and compares the titles it returns. Every
 * malformed answer has to give an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { firstCardsTitles } from './firstScreenText'

describe('the first cards\' titles, read from the feed page as the HTTP client answered it', () => {
  // Titles count from 0, so eight rows run from 标题0 to 标题7 and the cut after six leaves 标题5 as the
  // last.
  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, title: `标题${i}` }))
  // `data` here is the server's body, which has a `data` of its own around the list.
  const answered = (body: unknown) => ({ statusCode: 200, header: {}, data: body })

  it.each([
    ['the titles of the first six rows, in order', answered({ code: 0, data: { list: rows(8) } }), ['标题0', '标题1', '标题2', '标题3', '标题4', '标题5']],
    ['junk rows and titles that are no text left out', answered({ code: 0, data: { list: [null, 7, { title: 12 }, { title: '' }, { title: '乡村振兴' }, 'x'] } }), ['乡村振兴']],
    ['no rows', answered({ code: 0, data: { list: [] } }), []],
    ['a list that is no list', answered({ code: 0, data: { list: '标题' } }), []],
    ['no data', answered({ code: 500, msg: '服务异常' }), []],
    ['a body that is no object', answered('<html>'), []],
    // The server's body alone is not what the client answers: its rows are one level further down.
    ['the body without the answer around it', { code: 0, data: { list: rows(2) } }, []],
    ['no answer at all', null, []],
  ])('%s', (_name, answer, titles) => {
    expect(firstCardsTitles(answer)).toEqual(titles)
  })
})
