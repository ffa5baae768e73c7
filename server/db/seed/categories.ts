/**
 * The demo's display categories (Home grid, banners, convenience grid, message categories) and its
 * dictionary (article tabs, areas, product types and their sub-categories).
 *
 * How the screens find content, and so how the ids line up:
 * - an article lists under `categoryId` = the tab's dictionary id (category screen tabs) or the
 *   display category's own id (the plain article list screen, which receives that id);
 * - a product type's sub-categories are listed under the type's own id as parent code, and its
 *   `remarks` names that code, so the product panels, which ask for the sub-categories of the id
 *   they are given, and the consumer category screen, which asks for those of `remarks`, agree;
 * - the picture-and-text tabs of the category screen pass the screen's parent code as the area, so
 *   the local specialities' tabs are listed under an area's id.
 */
import type { SeedDictionaryCategory, SeedDisplayCategory } from './types'
import { BANNERS, ICONS } from './pictures'

/** Dictionary ids. */
export const DIC = {
  // article tabs of the news screen (parent code "news_category")
  newsPolitics: '301',
  newsCounty: '302',
  newsLiving: '303',
  newsCulture: '304',
  newsHealth: '305',
  newsEducation: '306',
  // rural revival screen (parent code "rural_revival"): article, product, article
  ruralNews: '311',
  ruralProducts: '312',
  ruralTravel: '313',
  // areas (parent code "product_attach_area")
  areaLanjiang: '401',
  areaQingyu: '402',
  areaYunling: '403',
  areaBaisha: '404',
  areaSongxi: '405',
  areaQinghe: '406',
  // product types (parent code "product_category")
  typeFarm: '501',
  typeCraft: '502',
  typeHome: '503',
  typeTravel: '504',
  typeCare: '505',
  typeJobs: '506',
  // Yunling county's specialities (listed under the area id "403")
  yunlingTea: '561',
  yunlingVeg: '562',
  yunlingDried: '563',
} as const

/** Display category ids. */
export const CAT = {
  homeNews: '101',
  homePolicy: '102',
  homeFlash: '103',
  homeConsume: '104',
  homeYunling: '105',
  homeRural: '106',
  homeVote: '107',
  homeSign: '108',
  homeSearch: '109',
  homeCenter: '110',
} as const

export const MESSAGE_TYPES = {
  today: 'message_type_today_news',
  help: 'message_type_help_news',
  sport: 'message_type_sport_news',
} as const

interface DicRow {
  id: string
  dicName: string
  dicValue?: string
  remarks?: string
}

function dictionaryGroup(parentCode: string, rows: DicRow[]): SeedDictionaryCategory[] {
  return rows.map((row, i) => ({
    id: row.id,
    parentCode,
    dicName: row.dicName,
    dicValue: row.dicValue ?? '',
    remarks: row.remarks ?? '',
    sort: i + 1,
  }))
}

/** Product types with their sub-categories: [type id, name, [[sub id, name], ...]]. */
export const PRODUCT_TYPES: Array<[string, string, Array<[string, string]>]> = [
  [DIC.typeFarm, '农特产品', [['511', '时令果蔬'], ['512', '粮油米面'], ['513', '茶叶饮品'], ['514', '山珍干货']]],
  [DIC.typeCraft, '手工非遗', [['515', '刺绣布艺'], ['516', '陶瓷器皿'], ['517', '竹木编织']]],
  [DIC.typeHome, '家政服务', [['518', '保洁收纳'], ['519', '家电维修'], ['520', '月嫂育婴']]],
  [DIC.typeTravel, '文旅体验', [['521', '乡村民宿'], ['522', '研学线路'], ['523', '景区门票']]],
  [DIC.typeCare, '健康养老', [['524', '助餐助浴'], ['525', '康复辅具'], ['526', '上门护理']]],
  [DIC.typeJobs, '就业帮扶', [['527', '技能培训'], ['528', '岗位推荐']]],
]

/** The rural revival screen's product tab and its sub-categories. */
export const RURAL_PRODUCT_SUBS: Array<[string, string]> = [
  ['531', '以购代捐'],
  ['532', '助农礼包'],
  ['533', '合作社直供'],
]

export const YUNLING_TABS: Array<[string, string]> = [
  [DIC.yunlingTea, '云岭茶叶'],
  [DIC.yunlingVeg, '高山果蔬'],
  [DIC.yunlingDried, '山货干货'],
]

export const AREAS: Array<[string, string]> = [
  [DIC.areaLanjiang, '澜江区'],
  [DIC.areaQingyu, '青屿县'],
  [DIC.areaYunling, '云岭县'],
  [DIC.areaBaisha, '白沙镇'],
  [DIC.areaSongxi, '松溪乡'],
  [DIC.areaQinghe, '清河镇'],
]

export const ARTICLE_TABS: Array<[string, string]> = [
  [DIC.newsPolitics, '时政要闻'],
  [DIC.newsCounty, '区县动态'],
  [DIC.newsLiving, '民生服务'],
  [DIC.newsCulture, '文化旅游'],
  [DIC.newsHealth, '健康生活'],
  [DIC.newsEducation, '教育就业'],
]

export function buildDictionary(): SeedDictionaryCategory[] {
  return [
    ...dictionaryGroup('news_category', ARTICLE_TABS.map(([id, dicName]) => ({ id, dicName, dicValue: 'article' }))),
    ...dictionaryGroup('rural_revival', [
      { id: DIC.ruralNews, dicName: '振兴动态', dicValue: 'article' },
      { id: DIC.ruralProducts, dicName: '消费助农', dicValue: 'product', remarks: DIC.ruralProducts },
      { id: DIC.ruralTravel, dicName: '乡村文旅', dicValue: 'article' },
    ]),
    ...dictionaryGroup('product_attach_area', AREAS.map(([id, dicName]) => ({ id, dicName }))),
    ...dictionaryGroup(
      'product_category',
      PRODUCT_TYPES.map(([id, dicName]) => ({ id, dicName, dicValue: 'product', remarks: id })),
    ),
    ...PRODUCT_TYPES.flatMap(([typeId, , subs]) => dictionaryGroup(typeId, subs.map(([id, dicName]) => ({ id, dicName })))),
    ...dictionaryGroup(DIC.ruralProducts, RURAL_PRODUCT_SUBS.map(([id, dicName]) => ({ id, dicName }))),
    ...dictionaryGroup(DIC.areaYunling, YUNLING_TABS.map(([id, dicName]) => ({ id, dicName, dicValue: 'product_2' }))),
  ]
}

interface DisplayRow {
  id: string
  name: string
  icon?: string
  image?: string
  tagUrl: string
  params?: Record<string, unknown>
  description?: string
}

function displayGroup(desc: string, rows: DisplayRow[]): SeedDisplayCategory[] {
  return rows.map((row, i) => ({
    id: row.id,
    desc,
    name: row.name,
    icon: row.icon ?? '',
    image: row.image ?? '',
    tagUrl: row.tagUrl,
    params: row.params ? JSON.stringify(row.params) : '',
    description: row.description ?? '',
    sort: i + 1,
  }))
}

const CATEGORY_SCREEN = '/pages/category/article/category'

/** A message category row as the news list expects it in its `data` key. */
function newsListRoute(type: string, name: string): string {
  // The Home grid appends "?title=..." to every tagUrl; the trailing key takes that text, so the
  // JSON in `data` stays whole. The JSON holds no "&", "#" or "%".
  return `/pages/news/list?data=${JSON.stringify({ description: type, name, tagUrl: '/pages/news/list' })}&from=home`
}

/** Ids of articles the banners point at; content.ts checks they exist and are published. */
export const BANNER_ARTICLES = { home: '1003', news: '1001', policy: '1067' } as const
/** Id of the product a convenience banner points at. */
export const BANNER_PRODUCT = '2001'

export function buildDisplayCategories(): SeedDisplayCategory[] {
  return [
    ...displayGroup('front_article', [
      {
        id: CAT.homeNews,
        name: '澜江要闻',
        icon: ICONS.news,
        tagUrl: CATEGORY_SCREEN,
        params: {
          showSwiper: true,
          swiperName: 'newsswiper',
          showLeadNews: true,
          leadNewsType: MESSAGE_TYPES.today,
          dicCode: 'news_category',
        },
      },
      {
        id: CAT.homePolicy,
        name: '政策解读',
        icon: ICONS.policy,
        tagUrl: '/pages/category/article/article',
        params: { showSwiper: true, swiperName: 'policyswiper', showLeadNews: true, leadNewsType: MESSAGE_TYPES.help },
      },
      { id: CAT.homeFlash, name: '今日快报', icon: ICONS.flash, tagUrl: newsListRoute(MESSAGE_TYPES.today, '今日快报') },
      {
        id: CAT.homeConsume,
        name: '消费帮扶',
        icon: ICONS.basket,
        tagUrl: CATEGORY_SCREEN,
        params: { showSwiper: false, showLeadNews: false, dicCode: 'product_category' },
      },
      {
        id: CAT.homeYunling,
        name: '云岭好物',
        icon: ICONS.mountain,
        tagUrl: CATEGORY_SCREEN,
        params: { dicCode: DIC.areaYunling },
      },
      {
        id: CAT.homeRural,
        name: '乡村振兴',
        icon: ICONS.sprout,
        tagUrl: CATEGORY_SCREEN,
        params: {
          showSwiper: true,
          swiperName: 'ruralswiper',
          showLeadNews: false,
          dicCode: 'rural_revival',
        },
      },
      { id: CAT.homeVote, name: '公益投票', icon: ICONS.vote, tagUrl: '/pages/vote/category' },
      { id: CAT.homeSign, name: '每日签到', icon: ICONS.calendar, tagUrl: '/pages/mine/sign' },
      { id: CAT.homeSearch, name: '全站搜索', icon: ICONS.search, tagUrl: '/pages/search/search' },
      { id: CAT.homeCenter, name: '消息中心', icon: ICONS.bell, tagUrl: '/pages/news/center' },
    ]),
    ...displayGroup('homeswiper', [
      { id: '201', name: '澜江两岸夜景提升工程全面完工', image: BANNERS.home1, tagUrl: `/pages/category/article/detail?id=${BANNER_ARTICLES.home}` },
      {
        id: '202',
        name: '秋收时节 澜江好物进万家',
        image: BANNERS.home2,
        tagUrl: `${CATEGORY_SCREEN}?title=消费帮扶&remark=product_category&showSwiper=false&showLeadNews=false`,
      },
      { id: '203', name: '民法典知识有奖答题', image: BANNERS.home3, tagUrl: 'https://quiz.lanjiang.example/civil-code' },
      { id: '204', name: '最美乡村评选火热进行中', image: BANNERS.home4, tagUrl: '/pages/vote/category' },
    ]),
    ...displayGroup('povertyswiper', [
      {
        id: '211',
        name: '云岭春茶 从茶园到餐桌',
        image: BANNERS.poverty1,
        tagUrl: `/pages/product/category/consuCate?data=${JSON.stringify({ name: '农特产品', remarks: DIC.typeFarm })}`,
      },
      { id: '212', name: '周末助农市集', image: BANNERS.poverty2, tagUrl: `/pages/product/detail?id=${BANNER_PRODUCT}` },
      {
        id: '213',
        name: '乡村民宿 住进山水间',
        image: BANNERS.poverty3,
        tagUrl: `/pages/product/list?title=乡村民宿&params=${JSON.stringify({ categoryId: DIC.typeTravel, area: DIC.areaQingyu })}`,
      },
    ]),
    ...displayGroup('povertyCategory', [
      { id: '221', name: '农特产品', icon: ICONS.leaf, tagUrl: '/pages/product/cate', params: { categoryId: DIC.typeFarm } },
      { id: '222', name: '手工非遗', icon: ICONS.brush, tagUrl: '/pages/product/cate', params: { categoryId: DIC.typeCraft } },
      {
        id: '223',
        name: '家政服务',
        icon: ICONS.house,
        tagUrl: '/pages/product/list',
        params: { categoryId: DIC.typeHome, area: DIC.areaLanjiang },
      },
      {
        id: '224',
        name: '文旅体验',
        icon: ICONS.map,
        tagUrl: '/pages/product/list',
        params: { categoryId: DIC.typeTravel, area: DIC.areaQingyu },
      },
      { id: '225', name: '健康养老', icon: ICONS.heart, tagUrl: '/pages/product/category/consuCate', params: { categoryId: DIC.typeCare } },
      { id: '226', name: '区县好物', icon: ICONS.handshake, tagUrl: '/pages/product/category/myHome', params: { categoryId: '' } },
    ]),
    ...displayGroup('messageCategory', [
      { id: '231', name: '今日快报', icon: ICONS.flash, tagUrl: '/pages/news/list', description: MESSAGE_TYPES.today },
      { id: '232', name: '帮扶头条', icon: ICONS.help, tagUrl: '/pages/news/list', description: MESSAGE_TYPES.help },
      { id: '233', name: '体育快讯', icon: ICONS.run, tagUrl: '/pages/news/list', description: MESSAGE_TYPES.sport },
    ]),
    ...displayGroup('newsswiper', [
      { id: '241', name: '澜江新区综合服务中心启用', image: BANNERS.news1, tagUrl: `/pages/category/article/detail?id=${BANNER_ARTICLES.news}` },
      { id: '242', name: '古桥修缮完成 重现百年风貌', image: BANNERS.news2, tagUrl: '/pages/category/article/detail?id=1040' },
      { id: '243', name: '夜游澜江 点亮城市新名片', image: BANNERS.news3, tagUrl: '/pages/category/article/detail?id=1044' },
    ]),
    ...displayGroup('policyswiper', [
      { id: '244', name: '一图读懂惠民政策', image: BANNERS.policy1, tagUrl: `/pages/category/article/detail?id=${BANNER_ARTICLES.policy}` },
      { id: '245', name: '医保报销新规解读', image: BANNERS.policy2, tagUrl: '/pages/category/article/detail?id=1068' },
      { id: '246', name: '义务教育招生政策问答', image: BANNERS.policy3, tagUrl: '/pages/category/article/detail?id=1069' },
    ]),
    ...displayGroup('ruralswiper', [
      { id: '247', name: '云岭茶园迎来采摘季', image: BANNERS.poverty1, tagUrl: '/pages/category/article/detail?id=1077' },
      { id: '248', name: '村民家门口的共富车间', image: BANNERS.poverty3, tagUrl: '/pages/category/article/detail?id=1078' },
    ]),
  ]
}
