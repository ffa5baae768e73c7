/**
 * A small content set for server tests: few rows, each there for a reason a test names.
 * Times are relative to `now`, so tests can ask "since" questions with a fixed clock.
 */
import type { SeedContent, SeedArticle, SeedProduct, ArticlePresentation } from '../db/seed/types'

/**
 * Milliseconds, the unit of `Date.getTime()`, so both constants can be subtracted from `NOW`
 * directly.
 */
export const HOUR = 60 * 60 * 1000
export const DAY = 24 * HOUR
/** A fixed clock for tests: 2024-05-15 10:00 server local time. */
export const NOW = new Date(2024, 4, 15, 10, 0, 0).getTime()

/** Every card layout an article may have. */
export const PRESENTATIONS: readonly ArticlePresentation[] = [
  'ArticlePresentation_lefttextrightimg',
  'ArticlePresentation_noimg',
  'ArticlePresentation_leftimgrighttext',
  'ArticlePresentation_toptextbottom1img',
  'ArticlePresentation_toptextbottom2img',
  'ArticlePresentation_toptextbottom3img',
]

/**
 * One number fixes the whole row, so tests can work out its values. The id is 100 + n and the age
 * is n hours: article(1) is '101' from 09:00 on the day of `NOW`, article(25) is '125' from 09:00
 * the day before. A higher number is therefore an older article. Layouts repeat after six, so
 * article(6) has the same one as article(0) would, and even numbers are marked as choice.
 */
function article(n: number, over: Partial<SeedArticle> = {}): SeedArticle {
  // `over` is spread last and so wins over each default, even where it names a key with the value
  // undefined.
  return {
    id: String(100 + n),
    title: `第${n}号通知`,
    presentation: PRESENTATIONS[n % PRESENTATIONS.length],
    coverImage: '/pics/images/demo/a.jpg',
    publishTime: NOW - n * HOUR,
    source: '县融媒体中心',
    description: '',
    content: `<p style="text-indent: 2em">正文${n}</p>`,
    appendFile: '',
    appendFileName: '',
    categoryId: '301',
    categoryLabel: '时政要闻',
    choice: n % 2 === 0,
    viewTimes: 0,
    likeTimes: 0,
    collectionTimes: 0,
    shareTimes: 0,
    published: true,
    ...over,
  }
}

/**
 * Works like `article`, with ids from 500 and an age in days. `collectionTimes` grows with n while
 * `publishTime` falls, so sorting by collections gives the reverse of sorting by newest, and a
 * test can tell the two orders apart. The default area, type and sub-type are ids of dictionary
 * rows in `fixtureContent`.
 */
function product(n: number, over: Partial<SeedProduct> = {}): SeedProduct {
  return {
    id: String(500 + n),
    title: `特产${n}`,
    coverImage: '/pics/images/demo/p.jpg',
    source: '合作社',
    publishTime: NOW - n * DAY,
    description: `<p>产品介绍${n}</p>`,
    area: '401',
    productType: '601',
    subType: '611',
    categoryId: '601',
    categoryLabel: '农产品',
    choiceTypes: [],
    viewTimes: 0,
    collectionTimes: n,
    shareTimes: 0,
    published: true,
    ...over,
  }
}

/**
 * Builds new arrays and rows on each call, so a change made to one result does not show in the
 * next. Rows refer to each other by plain text ids, which have to be changed together: article
 * categories 301 and 302, areas 401 and 402 and the product types are dictionary ids, sub-types
 * 611 and 612 hang under 601 through `parentCode`, and the banner links to article 101.
 */
export function fixtureContent(): SeedContent {
  // Gives 25 articles, ids 101 to 125, of which 24 are published. Article 104 has in its title the
  // same tea name that 101 has in its body, so a search for it shows whether withdrawn rows are
  // left out. Only 103 is in category 302. Among the published rows 11 are choice: the even ids
  // from 102 to 124 without 104.
  const articles: SeedArticle[] = [
    // 1: searchable by a Chinese substring of its body and by a 2-character title word
    article(1, { title: '春茶开采节开幕', content: '<p>今年的<b>高山云雾茶</b>采摘季正式开始。</p>', likeTimes: 5 }),
    // 2: an <script> in the body must not be searchable text, an HTML tag name must not match
    article(2, { title: '道路维修公告', content: '<p>城南路段&amp;夜间施工</p><script>secretword()</script>' }),
    article(3, { categoryId: '302', categoryLabel: '区县动态' }),
    // 4: withdrawn
    article(4, { title: '已撤下的高山云雾茶旧闻', published: false }),
    ...Array.from({ length: 21 }, (_, i) => article(5 + i)),
  ]
  // Three of the four are published. 501 and 504 share type 601 but differ in sub-type, so
  // filtering by 601 should find both and by 611 only 501. Two products are selective and one is
  // recommended.
  const products: SeedProduct[] = [
    product(1, { title: '高山云雾茶礼盒', choiceTypes: ['product_choice_type_selective', 'product_choice_type_recommend'] }),
    product(2, { title: '手工竹编篮', productType: '602', subType: '621', categoryId: '602', area: '402', choiceTypes: ['product_choice_type_selective'] }),
    product(3, { title: '下架的茶', published: false }),
    product(4, { title: '农家腊肉', subType: '612' }),
  ]
  // Message 901 is an hour older than three days, so a three-day window just misses it, while 902
  // lies exactly one day back. The user agreement has two versions, which makes their order
  // visible. The teacher vote allows 2 of its 4 items, so a third choice exceeds the limit. Vote
  // codes are text: '01' would lose its zero as a number.
  return {
    displayCategories: [
      { id: '11', desc: 'front_article', name: '新闻', icon: '/pics/images/i/news.png', image: '', tagUrl: '/pages/category/article/category', params: JSON.stringify({ showSwiper: true, swiperName: 'news_swiper', dicCode: 'news_category' }), description: '', sort: 1 },
      { id: '12', desc: 'front_article', name: '投票', icon: '/pics/images/i/vote.png', image: '', tagUrl: '/pages/vote/category', params: '', description: '', sort: 2 },
      { id: '21', desc: 'homeswiper', name: '春茶', icon: '', image: '/pics/images/b/tea.jpg', tagUrl: '/pages/category/article/detail?id=101', params: '', description: '', sort: 1 },
      { id: '31', desc: 'messageCategory', name: '今日快报', icon: '/pics/images/i/flash.png', image: '', tagUrl: '/pages/news/list', params: '', description: 'message_type_today_news', sort: 1 },
      { id: '32', desc: 'messageCategory', name: '帮扶资讯', icon: '/pics/images/i/help.png', image: '', tagUrl: '/pages/news/list', params: '', description: 'message_type_help_news', sort: 2 },
    ],
    dictionaryCategories: [
      { id: '301', parentCode: 'news_category', dicName: '时政要闻', dicValue: 'article', remarks: '', sort: 1 },
      { id: '302', parentCode: 'news_category', dicName: '区县动态', dicValue: 'article', remarks: '', sort: 2 },
      { id: '401', parentCode: 'product_attach_area', dicName: '兰江镇', dicValue: '', remarks: '', sort: 1 },
      { id: '402', parentCode: 'product_attach_area', dicName: '青峪乡', dicValue: '', remarks: '', sort: 2 },
      { id: '601', parentCode: 'product_category', dicName: '农产品', dicValue: 'product', remarks: '601', sort: 1 },
      { id: '602', parentCode: 'product_category', dicName: '手工艺', dicValue: 'product', remarks: '602', sort: 2 },
      { id: '611', parentCode: '601', dicName: '茶叶', dicValue: '', remarks: '', sort: 1 },
      { id: '612', parentCode: '601', dicName: '腊味', dicValue: '', remarks: '', sort: 2 },
      { id: '621', parentCode: '602', dicName: '竹编', dicValue: '', remarks: '', sort: 1 },
    ],
    articles,
    messages: [
      { id: '901', messageType: 'message_type_today_news', title: '三天前的快报', summary: '', content: '<p>旧</p>', publishTime: NOW - 3 * DAY - HOUR, appendFile: '', appendFileName: '' },
      { id: '902', messageType: 'message_type_today_news', title: '昨天的快报', summary: '', content: '<p>昨</p>', publishTime: NOW - DAY, appendFile: '', appendFileName: '' },
      { id: '903', messageType: 'message_type_today_news', title: '今天的快报', summary: '摘要', content: '<p>今</p>', publishTime: NOW - HOUR, appendFile: '', appendFileName: '' },
      { id: '911', messageType: 'message_type_help_news', title: '帮扶政策', summary: '', content: '<p>帮</p>', publishTime: NOW - 2 * DAY, appendFile: '', appendFileName: '' },
    ],
    products,
    agreements: [
      { type: 'user_agreement_type_user', title: '用户协议', content: '<p>旧版协议</p>', version: 1 },
      { type: 'user_agreement_type_user', title: '用户协议', content: '<p>新版协议</p>', version: 2 },
      { type: 'user_agreement_type_privacy', title: '隐私政策', content: '<p>隐私</p>', version: 1 },
    ],
    votes: [
      {
        code: 'teacher', title: '最美教师', subTitle: '评选', coverImage: '/pics/images/v/t.jpg', categoryName: '教育',
        startTime: '2024-05-01 00:00', endTime: '2024-06-01 00:00', type: 'withImage', voteNum: 2, open: true,
        items: ['01', '02', '03', '12'].map((c) => ({ code: c, title: `候选人${c}`, referenceUnit: '第一中学', coverImage: '', description: '' })),
      },
      {
        code: 'project', title: '民生项目', subTitle: '', coverImage: '', categoryName: '民生',
        startTime: '2024-01-01 00:00', endTime: '2024-02-01 00:00', type: 'text', voteNum: 1, open: false,
        items: [{ code: '01', title: '项目一', referenceUnit: '县住建局', coverImage: '', description: '' }],
      },
    ],
    initConfig: { changeGray: '0', guideManage: [{ imageAddress: '/pics/images/g/1.jpg', url: '' }, { imageAddress: '/pics/images/g/2.jpg', url: '/pages/mine/sign' }] },
  }
}
