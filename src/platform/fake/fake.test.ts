/*
 * Drives the fakes the way the app does, through platform(), while fake() sets their answers and
 * reads what they recorded, so both must reach the same objects. The HTTP and device tests queue
 * routes or answers first, make calls, then compare results and records. Request lists and call
 * counts are compared whole, so each of those tests needs fakes that carry over no calls or
 * answers from an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises as vtuFlush, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { fake, NetworkFailure } from '@/platform/fake'

const get = (url: string) => platform().http.request({ url, method: 'get', header: {}, timeout: 60000 })
const post = (url: string, data?: unknown) =>
  platform().http.request({ url, method: 'post', header: { 'X-Token': 't' }, data, timeout: 60000 })

describe('fake http', () => {
  it('answers bodies with status 200, full answers as given, and records every call', async () => {
    fake().http.on('get', '/v1/app/article/detail', { code: 0, data: { id: '7' } })
    // The numeric `statusCode` makes this a full answer, so the call gets status 500. The object
    // above has none and is wrapped as a body with status 200. The `$` is tested on the whole
    // address, so a query would stop the match.
    fake().http.on('post', /\/v1\/app\/operarecord\/add$/, { statusCode: 500, data: { code: 500, message: 'x' } })

    await expect(get('http://h/v1/app/article/detail?articleId=7&x=a%20b')).resolves.toMatchObject({
      statusCode: 200,
      data: { code: 0, data: { id: '7' } },
    })
    await expect(post('/v1/app/operarecord/add', { type: 4 })).resolves.toMatchObject({
      statusCode: 500,
      data: { code: 500 },
    })
    // Scheme, host and query are cut from `path`, and query values stay undecoded, hence 'a%20b'
    // and not 'a b'.
    expect(fake().http.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['get', '/v1/app/article/detail', { articleId: '7', x: 'a%20b' }],
      ['post', '/v1/app/operarecord/add', {}],
    ])
    expect(fake().http.last()?.data).toEqual({ type: 4 })
  })

  it('matches the method, prefers the newest route, and lets a once route serve one call', async () => {
    fake().http.on('*', '/v1/app/x', { code: 1 })
    fake().http.on('post', '/v1/app/x', { code: 2 })
    fake().http.once('get', '/v1/app/x', { code: 3 })
    // The awaits run one after another, which fixes who takes which route. The first get uses up
    // the once route (3), the second passes over the post route and reaches '*' (1), and the post
    // finds its own newer route (2).
    const codes = [
      (await get('/v1/app/x')).data,
      (await get('/v1/app/x')).data,
      (await post('/v1/app/x')).data,
    ].map((d) => (d as { code: number }).code)
    expect(codes).toEqual([3, 1, 2])
  })

  it('hands each call its own copy of the answer', async () => {
    const body = { code: 0, data: { list: [1] } }
    fake().http.on('get', '/a', body)
    const first = (await get('/a')).data as typeof body
    // Changes the answer already received. Were the body handed out uncopied, the second get would
    // see [1, 2].
    first.data.list.push(2)
    expect(((await get('/a')).data as typeof body).data.list).toEqual([1])
  })

  it('rejects unanswered and failed calls with errors naming the address', async () => {
    fake().http.fail('/v1/app/down')
    await expect(get('/v1/app/down?p=1')).rejects.toThrow(/network failure: GET \/v1\/app\/down\?p=1/)
    await expect(post('/v1/app/nobody')).rejects.toThrow(NetworkFailure)
    // Only a call that no route matches is listed; '/v1/app/down' matched its failing route, so it
    // is absent.
    expect(fake().http.unanswered.map((c) => c.url)).toEqual(['/v1/app/nobody'])
  })

  it('holds calls in flight until the test releases them, oldest first', async () => {
    // The handler runs at release, not on arrival, and gets the oldest waiting call, so the first
    // release answers n '1'.
    const held = fake().http.hold('get', '/page', (call) => ({ code: 0, data: call.query.n }))
    const seen: unknown[] = []
    get('/page?n=1').then((a) => seen.push(a.data))
    get('/page?n=2').then((a) => seen.push(a.data), () => seen.push('failed'))
    // Gives the promise callbacks a chance to run, so an empty `seen` proves the calls are held
    // and not merely slow.
    await fake().clock.flush()
    expect(held.pending).toHaveLength(2)
    expect(seen).toEqual([])

    // release() flushes promises after settling the call, so `seen` is already filled on the next
    // line.
    await held.release()
    expect(seen).toEqual([{ code: 0, data: '1' }])
    await held.fail()
    expect(seen).toEqual([{ code: 0, data: '1' }, 'failed'])
    await expect(held.release()).rejects.toThrow(/no held call/)
  })

  it('records uploads with their form and answers them by path', async () => {
    // Uploads are matched as posts, and a text body comes back as text, unparsed.
    fake().http.on('post', '/v1/app/upload/image', { statusCode: 200, data: '{"code":0}' })
    const answer = await platform().http.upload({
      url: '/v1/app/upload/image',
      filePath: 'blob:x',
      name: 'file',
      formData: { token: 'abc' },
      timeout: 60000,
    })
    expect(answer.data).toBe('{"code":0}')
    expect(fake().http.last()).toMatchObject({ kind: 'upload', filePath: 'blob:x', name: 'file', formData: { token: 'abc' } })
  })
})

describe('device answers', () => {
  it('serve queued answers first, then the standing one, and hold a call for the test', async () => {
    const location = fake().location
    await expect(platform().location.getCurrentPosition({ type: 'wgs84' })).rejects.toThrow(/no answer set/)
    location.answer({ latitude: 1, longitude: 2 })
    location.position.answerOnce(new Error('denied'))
    // The queue now holds the error, then the held answer. The first call is denied, the second
    // waits, and the third finds the queue empty and gets the standing position.
    const held = location.position.hold()
    const first = platform().location.getCurrentPosition({ type: 'wgs84' })
    const second = platform().location.getCurrentPosition({ type: 'wgs84' })
    const third = platform().location.getCurrentPosition({ type: 'wgs84' })
    await expect(first).rejects.toThrow('denied')
    held.resolve({ latitude: 3, longitude: 4 })
    await expect(second).resolves.toEqual({ latitude: 3, longitude: 4 })
    await expect(third).resolves.toEqual({ latitude: 1, longitude: 2 })
    // Four, because the call refused at the start was recorded before its answer was looked up.
    expect(location.position.count).toBe(4)
  })
})

describe('fake storage', () => {
  it('keeps the old value when a write fails on a full storage', async () => {
    const storage = platform().storage
    storage.setItem('k', 'old')
    fake().storage.failWrites(true)
    // The same failure takes two forms: setItem throws at once, while setItemAsync returns a
    // rejected promise.
    expect(() => storage.setItem('k', 'new')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }))
    await expect(storage.setItemAsync('k', 'new')).rejects.toThrow()
    expect(storage.getItem('k')).toBe('old')
    fake().storage.failWrites(false)
    storage.setItem('k', 'new')
    expect(storage.getItem('k')).toBe('new')
  })
})

describe('fake ui', () => {
  it('answers the newest dialog or sheet, and the back key closes the top one as a cancel', async () => {
    const ui = platform().ui
    const modal = ui.showModal({ content: 'sure?' })
    const sheet = ui.showActionSheet({ itemList: ['a', 'b'] })
    // Closes only the sheet, which was opened last; the modal stays open for answerModal below.
    expect(ui.closeTopOverlay()).toBe(true)
    await expect(sheet).rejects.toThrow('cancel')
    fake().ui.answerModal(true)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    expect(ui.closeTopOverlay()).toBe(false)
    expect(() => fake().ui.answerActionSheet(0)).toThrow(/no action sheet/)
  })

  it('rejects a tap on a row the sheet does not have', () => {
    void platform().ui.showActionSheet({ itemList: ['a'] })
    // With one row the only valid index is 0, so 1 is the first one out of range.
    expect(() => fake().ui.answerActionSheet(1)).toThrow(/no row 1/)
  })
})

describe('fake address bar', () => {
  it('tells listeners of the user going back, but not of the app going back itself', () => {
    const bar = fake().addressBar
    bar.start('pages/index/index')
    bar.push('pages/news/list')
    bar.push('pages/news/detail?id=1')
    const heard: string[] = []
    platform().addressBar.onPop((route) => heard.push(route))

    // Moves from entry 2 to entry 1 without telling listeners, so `heard` later holds only the
    // route from popTo.
    platform().addressBar.back(1)
    expect(bar.route).toBe('pages/news/list')
    bar.popTo('pages/index/index')
    expect(heard).toEqual(['pages/index/index'])
    // Pushing from entry 0 drops the two entries after it, so the detail route can no longer be
    // reached.
    bar.push('pages/mine/sign')
    expect(bar.entries).toEqual(['pages/index/index', 'pages/mine/sign'])
    expect(() => bar.popTo('pages/news/detail?id=1')).toThrow(/not in the history/)
  })
})

describe('fake clock', () => {
  it('fires timers only when advanced, while flushPromises of test-utils still works', async () => {
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        setInterval(() => (n.value += 1), 1000)
        return () => h('p', String(n.value))
      },
    })
    const wrapper = mount(Counter)
    await vtuFlush()
    expect(wrapper.text()).toBe('0')
    // Three ticks of 1000 ms fall due. advance() also flushes promises, so Vue has rendered the
    // new count before the text is read.
    await fake().clock.advance(3000)
    expect(wrapper.text()).toBe('3')
  })

  it('sets the date seen by Date', () => {
    // Without a zone the text is read as local time, so the day is 30 wherever the test runs. With
    // a trailing Z it would be 31 in zones east of UTC.
    fake().clock.set('2024-03-30T23:59:00')
    expect(new Date().getDate()).toBe(30)
    expect(fake().clock.now()).toBe(new Date('2024-03-30T23:59:00').getTime())
  })
})
