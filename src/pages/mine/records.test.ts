/*
 * Runs the collections, browsing history and likes screens against the two places a record is
 * kept, the phone's storage and the server. A test first puts records and server answers in place,
 * then opens the screen, since opening already reads both. The helpers press buttons by their
 * text, as a user would, and the checks compare the deletions sent, the ids still stored and the
 * titles drawn. A signed-in deletion goes to the server first and reaches the phone after it was
 * accepted; signed out, it stays on the phone. The last group covers lists fetched from the
 * account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BatchDelRequest } from '@/api/types'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT, VIEW_TYPE } from '@/common/constants'
import { fake } from '@/platform/fake'
import { getOperaRecords, removeOpera, saveOperaRecord } from '@/records'
import { navigateBack, openRoute } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { answerModuleTypes, keepRecords, signIn } from '@/testing/mineFixtures'

/**
 * Articles and products are deleted at separate addresses with the same form of body; `deletes`
 * tells them apart by "/prod/".
 */
const ARTICLE_DELETE = '/v1/app/article/batchDelArticleOpera'
const PRODUCT_DELETE = '/v1/app/prod/batchDelProductOpera'

/**
 * One entry per screen for the shared cases. `empty` runs parallel to `tabs`: the text at an index
 * is what the tab at that index says without records. Likes have a single tab.
 */
const SCREENS = [
  { route: '/pages/mine/myCollect', title: '我的收藏', type: COLLECTION_TYPE, name: '收藏记录', tabs: ['文章', '产品'], empty: ['还没有收藏的文章', '还没有收藏的产品'] },
  { route: '/pages/mine/browsHistory', title: '浏览记录', type: VIEW_TYPE, name: '浏览记录', tabs: ['文章', '产品'], empty: ['还没有浏览过的文章', '还没有浏览过的产品'] },
  { route: '/pages/mine/myLike', title: '点赞记录', type: LIKE_TYPE, name: '点赞记录', tabs: ['文章'], empty: ['还没有点赞的文章'] },
] as const

/**
 * Code 0 accepts; another code refuses, with the message the screen is expected to show. Both
 * addresses answer alike, so a test may delete on either tab.
 */
function answerDeletes(code = 0): void {
  fake().http.on('post', ARTICLE_DELETE, { code, data: null, message: code === 0 ? '' : '删除失败了' })
  fake().http.on('post', PRODUCT_DELETE, { code, data: null, message: code === 0 ? '' : '删除失败了' })
}

/**
 * The deletions in the order they were sent, articles and products together, so one comparison
 * pins their number, order and content.
 */
const deletes = () =>
  fake()
    .http.requests.filter((call) => call.url.includes('batchDel'))
    .map((call) => ({ path: call.url.includes('/prod/') ? 'product' : 'article', body: call.data as BatchDelRequest }))

/**
 * The ids in stored order. A value that is not a list is handed on as it is, so a test can tell a
 * cleared list (null) from an empty one.
 */
const storedIds = (type: number, kind: number) => {
  const list = getOperaRecords(type, kind)
  return Array.isArray(list) ? list.map((record) => record.Id) : list
}

const titles = (screen: ScreenHandle) => screen.wrapper.findAll('.record-title').map((row) => row.text())

const tapText = async (screen: ScreenHandle, text: string) => {
  const target = screen.wrapper.findAll('button, [role="tab"]').find((element) => element.text() === text)
  // Fails with the missing text instead of a call on undefined.
  if (!target) throw new Error('nothing reads ' + text)
  await target.trigger('click')
  await screen.app.settle()
}

/** Ticks the rows whose titles are given. */
async function tick(screen: ScreenHandle, ...wanted: string[]): Promise<void> {
  // Each title is one click, so a title given twice ticks its row and then unticks it.
  for (const title of wanted) {
    const row = screen.wrapper.findAll('.record-row').find((r) => r.find('.record-title').text() === title)
    if (!row) throw new Error('no row ' + title)
    await row.find('.record-check').trigger('click')
  }
  await screen.app.settle()
}

/** The dialog's confirm, then what follows it. */
async function confirmDialog(screen: ScreenHandle, confirm = true): Promise<void> {
  // The dialog must be open already. False presses cancel.
  fake().ui.answerModal(confirm)
  await screen.app.settle()
}

/** "管理", the rows with these titles ticked, "删除" and the dialog confirmed. */
async function deleteTicked(screen: ScreenHandle, ...wanted: string[]): Promise<void> {
  // Begins outside management mode: inside it the button reads 取消, and tapText would throw for
  // want of 管理.
  await tapText(screen, '管理')
  await tick(screen, ...wanted)
  await tapText(screen, '删除')
  await confirmDialog(screen)
}

/** "管理", "一键清空" and the dialog confirmed. */
async function clearAll(screen: ScreenHandle): Promise<void> {
  // Has the same precondition as deleteTicked, but the screen is still in management mode
  // afterwards.
  await tapText(screen, '管理')
  await tapText(screen, '一键清空')
  await confirmDialog(screen)
}

/**
 * The records cover the ways to a label: 7 carries its own, 8 names a module by a text id, 51
 * names the same module by a number, and 9 and 52 have neither. They are given oldest first, while
 * the screen shows the newest first.
 */
function keepCollections(): void {
  keepRecords(COLLECTION_TYPE, NAV_ARTICLES, [
    { id: '7', day: '2024-04-28', title: '四月的文章', categoryLabel: '政策' },
    { id: '8', day: '2024-05-02', title: '五月的文章甲', categoryId: '11' },
    { id: '9', day: '2024-05-03', title: '五月的文章乙' },
  ])
  keepRecords(COLLECTION_TYPE, NAV_PRODUCT, [
    { id: '51', day: '2024-05-04', title: '高山茶叶', categoryId: 11 },
    { id: '52', day: '2024-05-05', title: '手工竹篮' },
  ])
}

/** The collections screen of a signed-in user with `keepCollections`' records; deletions are accepted. */
function openCollectionsSignedIn(): Promise<ScreenHandle> {
  // The session, the records and the answers come before the screen, which uses them from its
  // first rendering on.
  signIn()
  keepCollections()
  answerDeletes()
  return openScreen('/pages/mine/myCollect')
}

// No modules by default, so a category id gives no chip unless the test answers with a list of its
// own.
beforeEach(() => answerModuleTypes([]))

describe('the record screens', () => {
  it.each(SCREENS)('$title shows its title, its tabs and, with no records, its empty picture saying what is empty', async ({ route, title, tabs, empty }) => {
    const screen = await openScreen(route)
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe(title)
    expect(screen.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(tabs)
    expect(screen.wrapper.find('.record-manage').text()).toBe('管理')
    expect(screen.wrapper.find('.van-empty__image img').attributes('src')).toMatch(/^\/pics\/images\/20231106\/\w+\.png$/)
    expect(screen.wrapper.find('.record-row').exists()).toBe(false)
    const said: string[] = []
    // The empty text belongs to the tab being shown, so each tab is opened before its text is
    // read.
    for (const tab of screen.wrapper.findAll('[role="tab"]')) {
      await tab.trigger('click')
      await screen.app.settle()
      said.push(screen.wrapper.find('.van-empty__description').text())
    }
    expect(said).toEqual(empty)
  })

  it('groups the records by month, newest first, and labels them', async () => {
    keepCollections()
    answerModuleTypes([{ id: '11', name: '惠民政策' }])
    const screen = await openScreen('/pages/mine/myCollect')
    const groups = screen.wrapper.findAll('.month-group')
    expect(groups.map((g) => [g.find('.month-head__month').text(), g.find('.month-head__year').text()])).toEqual([
      ['05月', '2024年'],
      ['04月', '2024年'],
    ])
    expect(titles(screen)).toEqual(['五月的文章乙', '五月的文章甲', '四月的文章'])
    const rows = screen.wrapper.findAll('.record-row')
    // Null stands for a row without a chip. From the top: record 9 has no label or category,
    // record 8 gets the name of module 11, and record 7 shows its own label.
    expect(rows.map((row) => (row.find('.record-chip').exists() ? row.find('.record-chip').text() : null))).toEqual([null, '惠民政策', '政策'])
    expect(rows[2].find('.record-chip__icon').attributes('src')).toBe('/static/tup.png')
    expect(rows[2].find('.record-time').text()).toBe('2024-04-28')
    await tapText(screen, '产品')
    expect(titles(screen)).toEqual(['手工竹篮', '高山茶叶'])
    // The tea's category is the number 11 and the module's id the text "11"; recordLabel compares
    // both as text, so they match. The basket has no category and no chip.
    expect(screen.wrapper.findAll('.record-chip').map((chip) => chip.text())).toEqual(['惠民政策'])
  })

  it('shows no chip where the module list cannot be had', async () => {
    keepCollections()
    fake().http.fail('/v1/app/cate/getAllChildCategories')
    const screen = await openScreen('/pages/mine/myCollect')
    // Record 8 loses its chip, because its id can no longer be turned into a name. Record 7 keeps
    // its own, which is stored with the record.
    expect(screen.wrapper.findAll('.record-chip').map((chip) => chip.text())).toEqual(['政策'])
  })

  // The product case taps while managing, which shows that a tap on the title opens the detail
  // there too and does not tick the row.
  it.each([
    ['文章', false, '/pages/category/article/detail', '9'],
    ['产品', true, '/pages/product/detail', '52'],
  ])('a tap on a %s record opens its detail (management mode %s)', async (tabName, managing, route, id) => {
    keepCollections()
    const screen = await openScreen('/pages/mine/myCollect')
    await tapText(screen, tabName)
    if (managing) await tapText(screen, '管理')
    await screen.tap('.record-title')
    // The stack keeps routes without the leading slash.
    expect(screen.app.top().route).toBe(route.slice(1))
    expect(screen.app.top().page.options).toEqual({ id })
  })

  it('"管理" puts an unticked check box on every row; "取消" takes them away', async () => {
    keepCollections()
    const screen = await openScreen('/pages/mine/myCollect')
    await tapText(screen, '管理')
    expect(screen.wrapper.find('.record-manage').text()).toBe('取消')
    expect(screen.wrapper.findAll('.record-check').map((box) => box.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(screen.wrapper.findAll('.record-action').map((button) => button.text())).toEqual(['一键清空', '删除'])
    await tapText(screen, '取消')
    expect(screen.wrapper.find('.record-check').exists()).toBe(false)
    expect(screen.wrapper.find('.record-actions').exists()).toBe(false)
  })
})

describe('deleting records', () => {
  it.each(SCREENS)('$title names its own records in both dialogs', async ({ route, type, name }) => {
    signIn()
    keepRecords(type, NAV_ARTICLES, [{ id: '1', day: '2024-05-01' }])
    const screen = await openScreen(route)
    await tapText(screen, '管理')
    await tapText(screen, '一键清空')
    expect(fake().ui.openModal()?.options).toMatchObject({ content: '是否清空所有' + name, showCancel: true })
    await confirmDialog(screen, false)
    // The dialog opens although nothing is ticked; whether there is a selection is looked at after
    // the confirmation.
    await tapText(screen, '删除')
    expect(fake().ui.openModal()?.options).toMatchObject({ content: '是否删除选择的' + name, showCancel: true })
    await confirmDialog(screen, false)
    expect(deletes()).toEqual([])
    // The button still reads 取消, so cancelling a dialog does not end management mode.
    expect(screen.wrapper.find('.record-manage').text()).toBe('取消')
  })

  // The collections screen shows its toast with an icon, the other two with a title alone. toEqual
  // compares the whole options, so an added icon or duration would fail.
  it.each([
    ['/pages/mine/myCollect', { title: '选择要删除的数据', icon: 'error' }],
    ['/pages/mine/browsHistory', { title: '请选择要删除的数据' }],
    ['/pages/mine/myLike', { title: '请选择要删除的数据' }],
  ])('%s: confirming "删除" with nothing ticked says so, ends management mode and sends nothing', async (route, toast) => {
    signIn()
    keepRecords(COLLECTION_TYPE, NAV_ARTICLES, [{ id: '1', day: '2024-05-01' }])
    const screen = await openScreen(route)
    await tapText(screen, '管理')
    await tapText(screen, '删除')
    await confirmDialog(screen)
    expect(fake().ui.lastToast()).toEqual(toast)
    expect(screen.wrapper.find('.record-check').exists()).toBe(false)
    expect(deletes()).toEqual([])
  })

  it('deletes exactly what stays ticked, on the server and then on the phone, and leaves management mode', async () => {
    const screen = await openCollectionsSignedIn()
    // The second click on 五月的文章乙 takes its tick away again, which leaves record 7 as the whole
    // selection.
    await deleteTicked(screen, '五月的文章乙', '四月的文章', '五月的文章乙')
    expect(deletes()).toEqual([{ path: 'article', body: { userId: 42, ids: ['7'], type: COLLECTION_TYPE } }])
    expect(fake().ui.lastToast()).toEqual({ title: '已删除收藏记录', duration: 2000 })
    // Record 9 was ticked for a moment and must still be stored.
    expect(storedIds(COLLECTION_TYPE, NAV_ARTICLES)).toEqual(['9', '8'])
    expect(titles(screen)).toEqual(['五月的文章乙', '五月的文章甲'])
    expect(screen.wrapper.find('.record-check').exists()).toBe(false)
  })

  it('two deletions with a tab switch between them send only their own selections', async () => {
    const screen = await openCollectionsSignedIn()
    // Ends outside management mode, which the next deleteTicked needs in order to find 管理.
    await deleteTicked(screen, '五月的文章甲')
    await tapText(screen, '产品')
    await deleteTicked(screen, '手工竹篮')
    // The same article recorded again and deleted again is asked for once more, alone.
    saveOperaRecord('8', '五月的文章甲', '', '', { type: COLLECTION_TYPE, userId: 42 }, NAV_ARTICLES)
    await tapText(screen, '文章')
    await deleteTicked(screen, '五月的文章乙')
    // Record 8 is stored again but not ticked, so the third request names 9 alone. A selection
    // surviving from the first deletion would put 8 beside it, and one surviving from the product
    // tab would add 52.
    expect(deletes()).toEqual([
      { path: 'article', body: { userId: 42, ids: ['8'], type: COLLECTION_TYPE } },
      { path: 'product', body: { userId: 42, ids: ['52'], type: COLLECTION_TYPE } },
      { path: 'article', body: { userId: 42, ids: ['9'], type: COLLECTION_TYPE } },
    ])
    // The record saved a moment ago stands before the older one.
    expect(storedIds(COLLECTION_TYPE, NAV_ARTICLES)).toEqual(['8', '7'])
    expect(storedIds(COLLECTION_TYPE, NAV_PRODUCT)).toEqual(['51'])
  })

  it('clearing the product tab empties the product collections and leaves the article ones', async () => {
    const screen = await openCollectionsSignedIn()
    await tapText(screen, '产品')
    await clearAll(screen)
    // Clearing sends an empty id list; the address and the type say which records are meant.
    expect(deletes()).toEqual([{ path: 'product', body: { userId: 42, ids: [], type: COLLECTION_TYPE } }])
    expect(fake().ui.lastToast()).toEqual({ title: '已清空收藏记录', duration: 2000 })
    // A cleared list reads as null, not as an empty array.
    expect(storedIds(COLLECTION_TYPE, NAV_PRODUCT)).toBeNull()
    expect(storedIds(COLLECTION_TYPE, NAV_ARTICLES)).toEqual(['9', '8', '7'])
    expect(screen.wrapper.find('.record-row').exists()).toBe(false)
    expect(screen.wrapper.find('.van-empty__image img').exists()).toBe(true)
    // Clearing stays in management mode, whereas deleting a selection leaves it.
    expect(screen.wrapper.find('.record-manage').text()).toBe('取消')
    await tapText(screen, '文章')
    expect(titles(screen)).toHaveLength(3)
  })

  // The likes toast does not follow the pattern of the other screens; the screen's configuration
  // keeps that wording deliberately.
  it.each([
    ['/pages/mine/browsHistory', VIEW_TYPE, '已清空浏览记录'],
    ['/pages/mine/myLike', LIKE_TYPE, '已清空删除记录'],
  ])('%s clears its article records', async (route, type, toast) => {
    signIn()
    keepRecords(type, NAV_ARTICLES, [{ id: '1', day: '2024-05-01' }])
    answerDeletes()
    const screen = await openScreen(route)
    await clearAll(screen)
    expect(deletes()).toEqual([{ path: 'article', body: { userId: 42, ids: [], type } }])
    expect(fake().ui.lastToast()?.title).toBe(toast)
    expect(storedIds(type, NAV_ARTICLES)).toBeNull()
  })

  it('likes are ticked and deleted like the other records', async () => {
    signIn()
    keepRecords(LIKE_TYPE, NAV_ARTICLES, [
      { id: '3', day: '2024-05-01', title: '点过赞的甲' },
      { id: '4', day: '2024-05-02', title: '点过赞的乙' },
    ])
    answerDeletes()
    const screen = await openScreen('/pages/mine/myLike')
    await deleteTicked(screen, '点过赞的甲')
    expect(deletes()).toEqual([{ path: 'article', body: { userId: 42, ids: ['3'], type: LIKE_TYPE } }])
    expect(fake().ui.lastToast()?.title).toBe('已删除点赞记录')
    // The row disappears without the screen being opened again.
    expect(titles(screen)).toEqual(['点过赞的乙'])
  })

  it('records kept while signed out are deleted on the phone only', async () => {
    keepCollections()
    // Nobody is signed in, and no answer for deletions is set because none may be requested.
    const screen = await openScreen('/pages/mine/myCollect')
    await deleteTicked(screen, '四月的文章')
    // Finds 管理 again because the deletion before it ended management mode.
    await clearAll(screen)
    expect(fake().http.requests.filter((call) => call.url.includes('batchDel'))).toEqual([])
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual(['已删除收藏记录', '已清空收藏记录'])
    expect(storedIds(COLLECTION_TYPE, NAV_ARTICLES)).toBeNull()
    // The user is still on the collections screen: deleting while signed out does not lead to the
    // login page.
    expect(screen.app.top().route).toBe('pages/mine/myCollect')
  })

  // A refusal is reported in the server's words, a missing answer in the screen's own. The answers
  // are functions so that they are set inside the running test and not while the table is being
  // built.
  it.each([
    ['refused', () => answerDeletes(1), '删除失败了'],
    ['without an answer', () => fake().http.fail(/batchDel/), '删除失败，请稍后重试'],
  ])('a deletion %s changes nothing on the phone and says so', async (_, answer, toast) => {
    signIn()
    keepCollections()
    answer()
    const screen = await openScreen('/pages/mine/myCollect')
    await deleteTicked(screen, '四月的文章')
    expect(fake().ui.lastToast()).toEqual({ title: toast, icon: 'none' })
    // The phone's records change after the server has accepted, so a failure leaves the three ids
    // and their order as they were.
    expect(storedIds(COLLECTION_TYPE, NAV_ARTICLES)).toEqual(['9', '8', '7'])
    expect(titles(screen)).toEqual(['五月的文章乙', '五月的文章甲', '四月的文章'])
    await deleteTicked(screen, '四月的文章')
    // The second attempt sends 7 again, so the failed one dropped its tick. Had the tick survived,
    // clicking the row once more would have removed it and nothing would have been sent.
    expect(deletes().map((d) => d.body.ids)).toEqual([['7'], ['7']])
  })

  it('sends one deletion at a time: its buttons wait until the answer came', async () => {
    signIn()
    keepCollections()
    // Holds the server's answer back, which keeps the deletion running while the buttons are
    // examined.
    const held = fake().http.hold('post', ARTICLE_DELETE)
    const screen = await openScreen('/pages/mine/myCollect')
    await clearAll(screen)
    // An empty string means the disabled attribute is present; undefined, as checked after the
    // answer, means it is absent.
    expect(screen.wrapper.findAll('.record-action').map((button) => button.attributes('disabled'))).toEqual(['', ''])
    await tapText(screen, '一键清空')
    // The tap on the disabled button opened no second dialog.
    expect(fake().ui.openModal()).toBeUndefined()
    await held.release({ code: 0, data: null })
    await screen.app.settle()
    expect(held.calls).toHaveLength(1)
    expect(screen.wrapper.find('.record-action').attributes('disabled')).toBeUndefined()
  })

  it('reads the records again when shown, so one taken back elsewhere is gone', async () => {
    keepCollections()
    const screen = await openScreen('/pages/mine/myCollect')
    await tapText(screen, '管理')
    await tick(screen, '五月的文章乙')
    // The detail page goes above the collections, so that screen keeps its tick on record 9 while
    // the record is removed behind it.
    await openRoute('/pages/category/article/detail?id=9')
    removeOpera({ type: COLLECTION_TYPE, ids: ['9'] }, NAV_ARTICLES)
    await navigateBack()
    await screen.app.settle()
    expect(titles(screen)).toEqual(['五月的文章甲', '四月的文章'])
    // The record that went is no longer selected.
    await tapText(screen, '删除')
    // Confirms with nothing else ticked. If the tick on the vanished record still counted, a
    // deletion would follow instead of the hint.
    await confirmDialog(screen)
    expect(fake().ui.lastToast()?.title).toBe('选择要删除的数据')
  })
})

// Here `screen` is an entry of SCREENS, not a handle; the opened page is called `opened`.
describe.each(SCREENS)('$title kept with the account', (screen) => {
  const RECORDS = '/v1/app/user/records'
  // A record as the server lists it. Its title begins with 云端, so it can be told from the 本机 title
  // of the same record on the phone.
  const serverRow = (itemId: string, kind: 'article' | 'product', time: number) => ({
    kind,
    type: screen.type,
    itemId,
    title: '云端 ' + itemId,
    categoryId: '301',
    categoryLabel: '时政要闻',
    time,
    withdrawn: false,
  })

  it('opening the screen asks the server for the tab\'s list: what another phone added shows, what it deleted goes', async () => {
    signIn()
    // Record 1 is on both sides, and record 2 on the phone alone, as if another phone had deleted
    // it.
    keepRecords(screen.type, NAV_ARTICLES, [
      { id: '1', day: '2024-05-02', title: '本机甲' },
      { id: '2', day: '2024-05-03', title: '别处删了' },
    ])
    // Fixes today before the screen opens. Record 3 then dates from now, and record 1 from eight
    // days earlier, 2024-05-02, the day it has on the phone.
    fake().clock.set('2024-05-10T10:00:00')
    const now = new Date('2024-05-10T10:00:00').getTime()
    fake().http.on('post', RECORDS, (call) => {
      const body = call.data as { kind: string; type: number }
      // Answers by the kind asked for: two rows for articles, none for products.
      return { code: 0, data: { list: body.kind === 'article' ? [serverRow('3', 'article', now), serverRow('1', 'article', now - 8 * 86400000)] : [], hasNextPage: false }, message: '' }
    })
    answerModuleTypes([])
    const opened = await openScreen(screen.route)
    // A single request is expected: opening asks for the article tab being shown and not yet for
    // the products.
    expect(fake().http.calls(RECORDS).map((call) => call.data)).toEqual([expect.objectContaining({ kind: 'article', type: screen.type })])
    // The server's list takes the place of the phone's: 3 is added, 2 is gone, and 1 now carries
    // the server's title.
    expect(titles(opened)).toEqual(['云端 3', '云端 1'])
    // The phone's storage follows as well, not just the drawn list.
    expect(storedIds(screen.type, NAV_ARTICLES)).toEqual(['3', '1'])
  })

  it('a pull-down asks again; without an answer the list stays', async () => {
    signIn()
    keepRecords(screen.type, NAV_ARTICLES, [{ id: '1', day: '2024-05-02', title: '本机甲' }])
    fake().clock.set('2024-05-10T10:00:00')
    // The first request fails, so the screen keeps what the phone has; a missing answer is not
    // taken for an empty list.
    fake().http.fail(RECORDS)
    answerModuleTypes([])
    const opened = await openScreen(screen.route)
    expect(titles(opened)).toEqual(['本机甲'])
    // This answer is accepted and empty, which does remove the phone's record.
    fake().http.on('post', RECORDS, { code: 0, data: { list: [], hasNextPage: false }, message: '' })
    await opened.pullDown()
    await opened.app.settle()
    // One request from opening the screen and one from the pull-down.
    expect(fake().http.calls(RECORDS)).toHaveLength(2)
    expect(titles(opened)).toEqual([])
    expect(opened.wrapper.text()).toContain(screen.empty[0])
  })
})
