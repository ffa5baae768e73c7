// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fixTextIndent, sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<img src="/a.png" onerror="alert(1)"><p onclick="steal()">正文</p>', /onerror|onclick/i],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', /javascript:/i],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>正文</p>', /<iframe/i],
    ['an svg with a handler', '<svg><g onload="alert(1)"></g></svg>', /onload/i],
  ])('removes %s', (_, html, forbidden) => {
    // Each pattern is matched, ignoring case, against the whole returned string, so the forbidden
    // name may not survive there as a tag, an attribute or text.
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(forbidden)
  })

  it('keeps formatting, pictures and tables', () => {
    const html =
      '<h2>通知</h2><p style="text-indent: 2em"><strong>重要</strong>提示<em>内容</em><br></p>' +
      '<ul><li>一</li></ul><img src="https://pics.example/a.png" alt="图">' +
      '<table><tbody><tr><td colspan="2">单元格</td></tr></tbody></table><a href="https://gov.example/">链接</a>'
    // The result is parsed back into elements, so the checks depend neither on attribute order nor
    // on the loading hints that cleaning adds to the picture.
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    expect(box.querySelector('h2')?.textContent).toBe('通知')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-indent: 36px')
    expect(box.querySelector('strong')?.textContent).toBe('重要')
    expect(box.querySelector('li')?.textContent).toBe('一')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://pics.example/a.png')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://gov.example/')
  })

  it('hands picture addresses to the address rule', () => {
    // The first address starts with "/" and gets the host in front; the second is handed to the
    // same rule and comes back as it was.
    const clean = sanitizeHtml('<img src="/pics/images/x.png"><img src="https://a.example/y.png">', (src) =>
      src.startsWith('/') ? 'https://static.example' + src : src,
    )
    expect(clean).toContain('src="https://static.example/pics/images/x.png"')
    expect(clean).toContain('src="https://a.example/y.png"')
  })

  it('asks the first picture at once and at high priority, the later ones when they near the screen', () => {
    const box = document.createElement('div')
    // The hints in the body contradict the wanted ones: "low" on the first picture has to be
    // overwritten with "high", "eager" on the second with "lazy". Position counts pictures only,
    // not the paragraphs between them.
    box.innerHTML = sanitizeHtml('<p>一</p><img src="/a.png" fetchpriority="low"><p>二</p><img src="/b.png" loading="eager"><img src="/c.png">')
    const pictures = [...box.querySelectorAll('img')].map((img) => [img.getAttribute('fetchpriority'), img.getAttribute('loading')])
    expect(pictures).toEqual([
      ['high', null],
      [null, 'lazy'],
      [null, 'lazy'],
    ])
  })

  // A value that is not a string, such as 42, gives '' just as an empty body does.
  it.each([[undefined], [null], [''], [42]])('draws nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('fixTextIndent', () => {
  it('replaces every 2em indent, not only the first', () => {
    // The second paragraph has more style after the indent; only the indent text is exchanged, and
    // ";color:red" stays.
    expect(fixTextIndent('<p style="text-indent: 2em">a</p><p style="text-indent: 2em;color:red">b</p>')).toBe(
      '<p style="text-indent: 36px">a</p><p style="text-indent: 36px;color:red">b</p>',
    )
  })
})
