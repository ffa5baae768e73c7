/*
 * Turns two hand-written tables into the seeded product records. The rows of LINES come first and
 * the expanded rows of MORE follow; buildProducts walks the joined list once. A row's position n
 * there settles its id, picture variant and age, and the seeded random stream is consumed in the
 * same order, so inserting or moving a row changes the products after it. The name maps turn area,
 * type and sub-category ids into the labels used in the category label and the HTML description.
 */
import type { SeedProduct } from './types'
import { productPhoto, type Still } from './pictures'
import { AREAS, DIC, PRODUCT_TYPES, RURAL_PRODUCT_SUBS, YUNLING_TABS } from './categories'
import { randomInt, seededRandom } from './random'

/**
 * One day in milliseconds. It scales the fractional age in days that buildProducts subtracts from
 * now.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The two keys that can appear in a product's choiceTypes; buildProducts adds this one for an S in
 * the row and RECOMMEND for an R.
 */
export const SELECTIVE = 'product_choice_type_selective'
export const RECOMMEND = 'product_choice_type_recommend'

/**
 * A compact set of flags, tested letter by letter with includes: 'SR' puts a product on both lists
 * and '' on neither.
 */
type Choice = 'S' | 'R' | 'SR' | ''

/** [title, supplier, picture, area, type, sub-category ('' for none), choice lists, selling point] */
type ProductLine = [string, string, Still, string, string, string, Choice, string]

/**
 * The same object as DIC, so A.ruralProducts in a row and the DIC.ruralProducts key in TYPE_NAMES
 * are the same id and the label lookup matches.
 */
const A = DIC
/**
 * These 54 rows take ids 2001 to 2054 in the order written. Append new products at the end of MORE
 * rather than here: a row added in the middle renumbers what follows, and WITHDRAWN_PRODUCTS would
 * then point at other products. The type checker sees only strings in most columns, so swapping
 * title and supplier, or area and type, goes unnoticed.
 */
const LINES: ProductLine[] = [
  // farm products
  ['云岭高山蜜桔 5斤装', '云岭县柑橘专业合作社', 'fruit', A.areaYunling, A.typeFarm, '511', 'SR', '海拔800米果园种植，皮薄汁多，酸甜适口'],
  ['青屿脆甜冬枣 3斤装', '青屿县果蔬产销合作社', 'fruit', A.areaQingyu, A.typeFarm, '511', 'S', '树上自然成熟，现摘现发'],
  ['松溪高山甘蓝 10斤装', '松溪乡高山蔬菜基地', 'basket', A.areaSongxi, A.typeFarm, '511', 'R', '昼夜温差大，口感脆嫩'],
  ['白沙有机稻花香大米 10斤', '白沙镇粮食生产合作社', 'rice', A.areaBaisha, A.typeFarm, '512', 'SR', '一年一季，冷水灌溉，米香浓郁'],
  ['清河压榨菜籽油 5升', '清河镇油脂加工厂', 'bottle', A.areaQinghe, A.typeFarm, '512', 'S', '物理压榨，非转基因油菜籽'],
  ['澜江手工挂面 2斤', '澜江区老面坊', 'rice', A.areaLanjiang, A.typeFarm, '512', '', '古法晾晒，久煮不糊'],
  ['云岭明前绿茶 250克', '云岭县茶叶专业合作社', 'teacup', A.areaYunling, A.typeFarm, '513', 'SR', '明前采摘，一芽一叶，汤色清亮'],
  ['青屿野生菊花茶 100克', '青屿县花茶合作社', 'teacup', A.areaQingyu, A.typeFarm, '513', 'S', '山野采摘，清热润燥'],
  ['松溪土蜂蜜 500克', '松溪乡养蜂专业户联合体', 'jar', A.areaSongxi, A.typeFarm, '514', 'SR', '百花蜜，一年一摇，自然结晶'],
  ['云岭香菇干 250克', '云岭县食用菌合作社', 'mushroom', A.areaYunling, A.typeFarm, '514', 'S', '林下种植，肉厚味香'],
  ['白沙笋干 500克', '白沙镇竹林经济合作社', 'basket', A.areaBaisha, A.typeFarm, '514', '', '春笋鲜制，日晒烘干'],
  // crafts
  ['澜江刺绣香包 两只装', '澜江刺绣传习所', 'embroidery', A.areaLanjiang, A.typeCraft, '515', 'SR', '非遗传承人手工绣制，内含艾草'],
  ['青屿扎染丝巾', '青屿县扎染工坊', 'embroidery', A.areaQingyu, A.typeCraft, '515', 'S', '植物染料，每条纹样独一无二'],
  ['白沙青瓷茶具 一壶四杯', '白沙窑陶瓷工作室', 'pottery', A.areaBaisha, A.typeCraft, '516', 'S', '龙泉窑技法，釉色温润'],
  ['清河粗陶花器', '清河镇陶艺合作社', 'pottery', A.areaQinghe, A.typeCraft, '516', '', '手工拉坯，柴窑烧制'],
  ['松溪竹编果篮', '松溪乡竹编合作社', 'basket', A.areaSongxi, A.typeCraft, '517', 'R', '老篾匠手工编织，结实耐用'],
  ['云岭木雕茶盘', '云岭县木艺工坊', 'tools', A.areaYunling, A.typeCraft, '517', '', '整木雕刻，纹理自然'],
  // home services
  ['家庭深度保洁 4小时', '澜江安心家政服务有限公司', 'service', A.areaLanjiang, A.typeHome, '518', 'SR', '持证家政员上门，工具自带'],
  ['整理收纳上门服务', '澜江安心家政服务有限公司', 'service', A.areaLanjiang, A.typeHome, '518', 'S', '衣橱、厨房、儿童房分区收纳'],
  ['空调清洗 挂机', '澜江便民维修服务中心', 'tools', A.areaLanjiang, A.typeHome, '519', 'R', '高温蒸汽清洗，除菌除味'],
  ['家电维修上门检测', '澜江便民维修服务中心', 'tools', A.areaLanjiang, A.typeHome, '519', '', '不修不收费，配件明码标价'],
  ['金牌月嫂 26天服务', '澜江巾帼家政服务中心', 'care', A.areaLanjiang, A.typeHome, '520', 'S', '持证月嫂，产妇新生儿全程护理'],
  ['育婴师小时工', '青屿县巾帼家政服务站', 'care', A.areaQingyu, A.typeHome, '520', '', '科学喂养，早教陪伴'],
  // travel
  ['青屿渔村民宿 海景双床房', '青屿渔家乐民宿协会', 'tour', A.areaQingyu, A.typeTravel, '521', 'SR', '推窗见海，含双人早餐'],
  ['青屿海岛一日游', '青屿县旅游服务中心', 'tour', A.areaQingyu, A.typeTravel, '523', 'S', '含往返船票和景区门票'],
  ['青屿赶海体验 亲子套餐', '青屿渔家乐民宿协会', 'tour', A.areaQingyu, A.typeTravel, '522', 'R', '渔民带队赶海，装备全提供'],
  ['云岭茶园研学一日营', '云岭县研学实践基地', 'teacup', A.areaYunling, A.typeTravel, '522', 'S', '采茶、制茶、茶艺三项体验'],
  ['白沙古镇夜游船票', '白沙古镇旅游开发有限公司', 'tour', A.areaBaisha, A.typeTravel, '523', '', '乘乌篷船赏古镇灯火'],
  ['松溪溪畔民宿 家庭套房', '松溪乡民宿合作社', 'tour', A.areaSongxi, A.typeTravel, '521', 'R', '溪边木屋，可烧烤可垂钓'],
  // care
  ['老年助餐月卡', '澜江区社区食堂联盟', 'care', A.areaLanjiang, A.typeCare, '524', 'S', '一荤两素一汤，可送餐上门'],
  ['上门助浴服务', '澜江颐康养老服务中心', 'care', A.areaLanjiang, A.typeCare, '524', 'R', '专业助浴车和护理员'],
  ['助行器租赁', '澜江康复辅具服务站', 'tools', A.areaLanjiang, A.typeCare, '525', '', '按月租赁，免费上门调试'],
  ['居家康复训练指导', '清河镇卫生院康复科', 'care', A.areaQinghe, A.typeCare, '526', 'S', '康复治疗师一对一指导'],
  ['上门护理 基础套餐', '青屿县护理服务站', 'care', A.areaQingyu, A.typeCare, '526', '', '测血压血糖、换药、用药指导'],
  // jobs
  ['电商运营技能培训', '澜江市职业技能培训中心', 'tools', A.areaLanjiang, A.typeJobs, '527', 'S', '免费培训，结业推荐就业'],
  ['家政服务员培训', '澜江市职业技能培训中心', 'service', A.areaLanjiang, A.typeJobs, '527', '', '理论实操结合，考核发证'],
  ['共富车间招工 服装加工', '云岭县共富车间', 'tools', A.areaYunling, A.typeJobs, '528', 'R', '计件工资，可带孩子上下学'],
  ['园区普工岗位推荐', '澜江经济开发区人力资源服务站', 'tools', A.areaLanjiang, A.typeJobs, '528', '', '包吃住，月薪5000元起'],
  // Yunling specialities
  ['云岭红茶 礼盒装', '云岭县茶叶专业合作社', 'gift', A.areaYunling, A.yunlingTea, '', 'S', '高山工夫红茶，蜜香回甘'],
  ['云岭白茶饼 357克', '云岭县白茶作坊', 'teacup', A.areaYunling, A.yunlingTea, '', '', '三年陈白茶，越陈越香'],
  ['云岭高山绿茶 罐装', '云岭县茶叶专业合作社', 'jar', A.areaYunling, A.yunlingTea, '', 'R', '雾里生长，鲜爽清香'],
  ['云岭高山萝卜 10斤', '云岭县高山蔬菜合作社', 'basket', A.areaYunling, A.yunlingVeg, '', 'S', '沙地种植，脆甜多汁'],
  ['云岭猕猴桃 12个装', '云岭县猕猴桃种植基地', 'fruit', A.areaYunling, A.yunlingVeg, '', '', '红心品种，软糯香甜'],
  ['云岭高山土豆 10斤', '云岭县高山蔬菜合作社', 'basket', A.areaYunling, A.yunlingVeg, '', '', '粉糯可口，耐储存'],
  ['云岭黑木耳 200克', '云岭县食用菌合作社', 'mushroom', A.areaYunling, A.yunlingDried, '', 'S', '椴木栽培，朵大肉厚'],
  ['云岭腊肉 1斤', '云岭县农家腊味坊', 'gift', A.areaYunling, A.yunlingDried, '', '', '柴火烟熏，传统腌制'],
  ['云岭山核桃 500克', '云岭县山货合作社', 'jar', A.areaYunling, A.yunlingDried, '', 'R', '手剥薄壳，香脆可口'],
  // rural revival purchases
  ['助农爱心礼包 A款', '澜江市消费帮扶中心', 'gift', A.areaYunling, A.ruralProducts, '532', 'S', '含大米、菜籽油、笋干三样'],
  ['助农爱心礼包 B款', '澜江市消费帮扶中心', 'gift', A.areaSongxi, A.ruralProducts, '532', '', '含蜂蜜、香菇、茶叶三样'],
  ['以购代捐 单位食堂蔬菜套餐', '松溪乡高山蔬菜基地', 'basket', A.areaSongxi, A.ruralProducts, '531', 'R', '每周配送，品种按季节调整'],
  ['以购代捐 工会福利米油套装', '白沙镇粮食生产合作社', 'rice', A.areaBaisha, A.ruralProducts, '531', '', '大米10斤加菜籽油5升'],
  ['合作社直供 土鸡蛋 30枚', '青屿县林下养殖合作社', 'basket', A.areaQingyu, A.ruralProducts, '533', 'S', '林下散养，蛋黄饱满'],
  ['合作社直供 高山茶油 1升', '云岭县油茶合作社', 'bottle', A.areaYunling, A.ruralProducts, '533', '', '冷榨山茶油，适合凉拌'],
  ['合作社直供 手工红糖 500克', '清河镇甘蔗合作社', 'jar', A.areaQinghe, A.ruralProducts, '533', 'SR', '古法熬制，不添加'],
]

/**
 * More products, so that every convenience screen and every area has more than one page: each
 * row is [type, sub-category, picture, choice lists, areas taken in turn, supplier, [title, selling point]...].
 */
type MoreRow = [string, string, Still, Choice, string[], string, Array<[string, string]>]

/**
 * Expands to 42 products with ids 2055 to 2096. Where a row lists several areas, its titles start
 * with a place name and are written in the same rotation as the areas, so adding, removing or
 * reordering an item must keep the two in step, or a title will name one place and its record
 * another.
 */
const MORE: MoreRow[] = [
  [A.typeFarm, '511', 'fruit', 'S', [A.areaBaisha, A.areaSongxi, A.areaQinghe], '澜江市果蔬产销联合体', [
    ['白沙早熟脐橙 5斤装', '果园直发，果肉细嫩'],
    ['松溪高山黄桃 4斤装', '树上熟透再摘，香甜多汁'],
    ['清河水果玉米 10根', '鲜食品种，生吃也甜'],
    ['白沙红心火龙果 6个', '果肉红艳，清甜不腻'],
    ['松溪小番茄 3斤装', '露天种植，酸甜爆汁'],
    ['清河脆甜黄瓜 5斤装', '当天采摘，清脆爽口'],
    ['白沙沙地红薯 10斤', '沙地种植，软糯香甜'],
    ['松溪高山芋头 5斤', '粉糯细腻，炖煮皆宜'],
    ['清河时令蔬菜箱 8斤', '每周五种应季蔬菜'],
  ]],
  [A.typeCraft, '515', 'embroidery', 'S', [A.areaQinghe, A.areaBaisha, A.areaSongxi], '澜江市妇女手工协会', [
    ['清河蓝印花布桌旗', '传统刻版，手工刮浆'],
    ['白沙手工布鞋 千层底', '纳底百针，穿着透气'],
    ['松溪虎头布艺挂件', '寓意吉祥，送礼佳品'],
    ['清河刺绣团扇', '双面绣花鸟，竹柄手作'],
    ['白沙拼布收纳袋 三件套', '零布拼接，每件花色不同'],
    ['松溪手织棉麻围巾', '老织机织造，柔软亲肤'],
    ['清河十字绣抱枕', '绣娘手工，图案可定制'],
    ['白沙扎染帆布包', '植物蓝染，经久耐用'],
    ['松溪刺绣书签 五枚装', '小巧精致，传统纹样'],
    ['清河手工香囊挂饰', '内填草本香料，香气持久'],
  ]],
  [A.typeHome, '518', 'service', 'R', [A.areaLanjiang], '澜江邻里家政服务站', [
    ['新居开荒保洁 按平米', '装修后除尘除胶，一次到位'],
    ['油烟机深度清洗', '拆洗风轮，去除陈年油污'],
    ['家庭窗户玻璃清洁', '高空作业持证上岗'],
    ['沙发布艺清洗', '上门抽洗，除螨杀菌'],
  ]],
  [A.typeHome, '519', 'tools', '', [A.areaLanjiang], '澜江便民维修服务中心', [
    ['水电维修上门', '30分钟响应，透明收费'],
    ['热水器清洗保养', '除垢除菌，延长寿命'],
    ['门锁更换安装', '持证开锁，身份核验'],
  ]],
  [A.typeTravel, '521', 'tour', 'S', [A.areaQingyu], '青屿渔家乐民宿协会', [
    ['青屿灯塔民宿 观景大床房', '看日出日落，含早餐'],
    ['青屿渔家小院 整院出租', '可住六人，院内烧烤'],
    ['青屿石头屋民宿 亲子房', '老渔村石屋改造'],
  ]],
  [A.typeTravel, '522', 'tour', 'R', [A.areaQingyu], '青屿县研学服务中心', [
    ['青屿海洋科普研学营', '认识潮间带生物'],
    ['青屿渔民生活体验日', '织网、出海、烹鱼'],
  ]],
  [A.typeTravel, '523', 'tour', '', [A.areaQingyu], '青屿县旅游服务中心', [
    ['青屿灯塔景区门票', '百年灯塔，登高望海'],
    ['青屿环岛骑行 单车租赁', '环岛绿道二十公里'],
    ['青屿海上观光船票', '乘船绕岛一周'],
  ]],
  [A.typeCare, '524', 'care', 'S', [A.areaQinghe], '清河镇居家养老服务中心', [
    ['清河长者食堂午餐券 十次', '少油少盐，营养配餐'],
    ['清河助浴上门 单次', '护理员两人上门'],
    ['清河老年助餐送餐月卡', '行动不便老人送餐到家'],
  ]],
  [A.typeCare, '525', 'tools', '', [A.areaQinghe], '清河镇康复辅具服务点', [
    ['轮椅租赁 按月', '轻便折叠，免费维修'],
    ['防滑扶手安装', '卫生间适老化改造'],
  ]],
  [A.typeCare, '526', 'care', 'R', [A.areaQinghe], '清河镇卫生院', [
    ['家庭医生签约服务包', '一年四次上门随访'],
    ['慢病用药指导 上门', '药师核对用药，讲解禁忌'],
    ['上门康复理疗 单次', '针对术后和中风康复'],
  ]],
]

/** The rows of MORE as product lines, the areas of a row taken in turn. */
function moreLines(): ProductLine[] {
  // The modulo starts the area list again when it runs out: with three areas, items 0, 1 and 2
  // take one each and item 3 returns to the first. Every row needs at least one area, because an
  // empty list would yield undefined. Type, sub-category, picture, choice and supplier are shared
  // by all items of a row.
  return MORE.flatMap(([type, sub, still, choice, areas, supplier, items]) =>
    items.map(([title, point], i): ProductLine => [title, supplier, still, areas[i % areas.length], type, sub, choice, point]),
  )
}

/** Products taken off the shelves: lists leave them out, the detail answers empty data. */
export const WITHDRAWN_PRODUCTS = new Set(['2006', '2036'])

/**
 * The id is this number plus the position in the joined list, so the withdrawn ids 2006 and 2036
 * are positions 5 and 35, both in LINES.
 */
const FIRST_ID = 2001

/**
 * Area id to area name, for the place of origin in the description.
 */
const AREA_NAMES = new Map(AREAS)
/**
 * Type id to label, gathered from the product types, the Yunling tabs and one entry written here.
 * If an id occurred twice, the later entry would win.
 */
const TYPE_NAMES = new Map<string, string>([
  ...PRODUCT_TYPES.map(([id, name]): [string, string] => [id, name]),
  ...YUNLING_TABS,
  [DIC.ruralProducts, '消费助农'],
])
/**
 * Sub-category id to name, flattened from the third element of each product type and joined with
 * the rural sub-categories.
 */
const SUB_NAMES = new Map<string, string>([...PRODUCT_TYPES.flatMap(([, , subs]) => subs), ...RURAL_PRODUCT_SUBS])

/**
 * Builds the detail HTML from one row. Only the first picture is embedded, the same one that comes
 * first in the cover.
 */
function description(line: ProductLine, pictures: string[]): string {
  const [title, supplier, , area, type, sub, , point] = line
  // The most specific name wins: the sub-category if it has an entry, else the type, else empty
  // text. Rows with '' as sub-category, such as the Yunling specialities, rely on the type name
  // here.
  const kind = SUB_NAMES.get(sub) ?? TYPE_NAMES.get(type) ?? ''
  // The fragments are joined without separators, so no stray whitespace gets between the block
  // elements.
  return [
    `<p style="text-indent: 2em;">${title}，${point}。由${supplier}提供，产品经属地乡镇审核，纳入澜江市消费帮扶产品目录。</p>`,
    `<p><img src="${pictures[0]}" alt="" style="max-width: 100%;" /></p>`,
    '<h3>产品信息</h3>',
    `<ul><li>产地：澜江市${AREA_NAMES.get(area) ?? ''}</li><li>类别：${kind}</li><li>供应单位：${supplier}</li><li>咨询方式：12345热线转消费帮扶专席</li></ul>`,
    '<p style="text-indent: 2em;">每一笔购买都将直接带动当地农户增收。如遇质量问题，可联系供应单位或拨打12345热线反映，七日内无忧退换。</p>',
  ].join('')
}

/**
 * Returns the products newest first by construction. Two calls with the same now give equal
 * results, and a different now moves only the publish times.
 */
export function buildProducts(now: Date): SeedProduct[] {
  // Created inside the call, so each call replays the stream from its start. Every product draws
  // four numbers in a fixed order: views, publish time, collections, shares. Adding a draw or
  // reordering those properties changes the figures of the products after it too.
  const random = seededRandom(20241101)
  return [...LINES, ...moreLines()].map((line, n): SeedProduct => {
    const [title, supplier, picture, area, type, sub, choice] = line
    const id = String(FIRST_ID + n)
    // productPhoto alternates between two variants, so even positions lead with variant 1 and odd
    // ones with the upright variant 2. Position 0 gives fruit-1 then fruit-2; position 1 gives
    // fruit-2 then fruit-1.
    const pictures = [productPhoto(picture, n), productPhoto(picture, n + 1)]
    // Drawn before the record is built because collections and shares are fractions of it.
    const views = randomInt(random, 60, 2600)
    // Selective comes before recommend whatever the order of letters in the row; a row with ''
    // gets an empty array.
    const choiceTypes = [
      ...(choice.includes('S') ? [SELECTIVE] : []),
      ...(choice.includes('R') ? [RECOMMEND] : []),
    ]
    // Every third product carries both pictures, joined by a comma; the others carry one. Ages
    // grow by 2.3 days per position plus up to one day of jitter, so position 10 is 23 to 24 days
    // old and the jitter can't swap neighbours. Collections are 1 to 6 percent of views and shares
    // 0.5 to 2.5 percent: 1000 views give 10 to 60 and 5 to 25. Withdrawn products are still
    // returned, with published false.
    return {
      id,
      title,
      coverImage: n % 3 === 0 ? pictures.join(',') : pictures[0],
      source: supplier,
      publishTime: now.getTime() - Math.round((n * 2.3 + random()) * DAY),
      description: description(line, pictures),
      area,
      productType: type,
      subType: sub,
      categoryId: type,
      categoryLabel: TYPE_NAMES.get(type) ?? '',
      choiceTypes,
      viewTimes: views,
      collectionTimes: Math.round(views * (0.01 + random() * 0.05)),
      shareTimes: Math.round(views * (0.005 + random() * 0.02)),
      published: !WITHDRAWN_PRODUCTS.has(id),
    }
  })
}
