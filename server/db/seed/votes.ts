/*
 * Builds four vote activities from fixed candidate tables, with periods placed around the time of
 * seeding. buildVotes sets each activity's period through dayAt and formatMinute, and items turns
 * a table into candidates with consecutive codes. Pictures are tied to positions: number 0 is the
 * activity's cover and candidate i uses number i + 1.
 */
import type { SeedVote, SeedVoteItem } from './types'
import { votePhoto } from './pictures'
import { fillYears } from './years'

const DAY = 24 * 60 * 60 * 1000

/** "yyyy-MM-dd hh:mm" in the server's local time, as the vote list shows it. */
function formatMinute(ms: number): string {
  // Month numbers start at 0, hence the + 1. Padding keeps each part two digits wide, as in
  // "2026-02-26 00:00".
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Midnight of the day `days` away from `now`, so the period reads as whole days. */
function dayAt(now: Date, days: number): number {
  // Shifts first, then cuts to local midnight: from 15:30 on 10 March 2026, -12 days gives 26
  // February at 00:00. formatMinute reads the same local clock, so the two must keep using local
  // getters and setters together.
  const d = new Date(now.getTime() + days * DAY)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * The reference unit is used twice, as a field and in the closing paragraph of the description;
 * the deeds appear only in the description.
 */
type ItemLine = [title: string, referenceUnit: string, deeds: string]

/**
 * Codes 101 to 112, in this order; shown without pictures.
 */
const VILLAGES: ItemLine[] = [
  ['云岭县茶坪村', '云岭县人民政府', '依托万亩茶园发展茶旅融合，村集体经济年收入突破百万元。'],
  ['青屿县渔光村', '青屿县人民政府', '渔船改观光船，渔家乐带动全村八成农户增收。'],
  ['松溪乡竹溪村', '松溪乡人民政府', '竹编非遗进车间，留守妇女在家门口就业。'],
  ['白沙镇古埠村', '白沙镇人民政府', '修缮古民居四十余栋，古村落变身网红打卡地。'],
  ['清河镇柳湾村', '清河镇人民政府', '垃圾分类全覆盖，获评省级美丽宜居示范村。'],
  ['澜江区江心村', '澜江区人民政府', '村企合作建设共富工坊，人均可支配收入增长12%。'],
  ['云岭县石门村', '云岭县人民政府', '易地搬迁后建起食用菌基地，户均年增收两万元。'],
  ['青屿县沙头村', '青屿县人民政府', '发展海产品精深加工，打造“沙头鱼干”区域品牌。'],
  ['松溪乡梅林村', '松溪乡人民政府', '“村民说事”议事制度让村务公开透明。'],
  ['白沙镇桥头村', '白沙镇人民政府', '建成全市首个村级养老服务中心。'],
  ['清河镇荷塘村', '清河镇人民政府', '千亩荷塘带动乡村旅游，年接待游客二十万人次。'],
  ['澜江区新塘村', '澜江区人民政府', '闲置农房改造为青年创业基地，吸引大学生返乡。'],
]

/**
 * Codes 201 to 208.
 */
const TEACHERS: ItemLine[] = [
  ['陈老师（澜江实验小学）', '澜江区教育局', '从教二十六年，坚持家访，带出的班级多次获评市级先进班集体。'],
  ['林老师（云岭中学）', '云岭县教育局', '扎根山区学校十八年，组建山区孩子合唱团。'],
  ['周老师（青屿第二中学）', '青屿县教育局', '开发海洋科普校本课程，带领学生获全国科创奖项。'],
  ['吴老师（松溪中心小学）', '松溪乡中心学校', '一个人撑起学校的音体美课程，把乡村学校办成了“艺术之家”。'],
  ['郑老师（白沙镇幼儿园）', '白沙镇人民政府', '探索自然教育，带孩子们在田野里上课。'],
  ['王老师（清河职业学校）', '澜江市教育局', '培养的学生在省级技能大赛中获一等奖十余项。'],
  ['赵老师（澜江第一中学）', '澜江市教育局', '坚持每周开设免费答疑课，十年如一日。'],
  ['孙老师（特殊教育学校）', '澜江市教育局', '用耐心和爱心陪伴特殊儿童成长，研发康复教具二十余种。'],
]

/**
 * Codes 301 to 310, for the activity that has already ended.
 */
const DOCTORS: ItemLine[] = [
  ['黄医生（澜江市人民医院心内科）', '澜江市卫生健康委员会', '带领团队开通胸痛中心绿色通道，救治急性心梗患者千余例。'],
  ['刘医生（云岭县中心卫生院）', '云岭县卫生健康局', '三十年背着药箱走村入户，被村民称为“山里的好医生”。'],
  ['何医生（青屿县人民医院儿科）', '青屿县卫生健康局', '夜间急诊坚守二十年，累计接诊患儿十万人次。'],
  ['许医生（松溪乡卫生院）', '松溪乡人民政府', '建立慢病随访台账，全乡高血压控制率提高二十个百分点。'],
  ['马医生（澜江市中医院）', '澜江市卫生健康委员会', '推广中医适宜技术，定期下乡义诊。'],
  ['谢医生（白沙镇社区卫生服务中心）', '白沙镇人民政府', '家庭医生团队签约居民三千余户。'],
  ['罗医生（清河镇卫生院）', '清河镇人民政府', '为行动不便的老人上门康复，服务时长超过两千小时。'],
  ['宋医生（澜江市妇幼保健院）', '澜江市卫生健康委员会', '牵头开展孕产妇健康管理，辖区母婴安全指标全省领先。'],
  ['唐医生（澜江市疾控中心）', '澜江市卫生健康委员会', '长期奋战在传染病防控一线。'],
  ['韩医生（青屿县海岛卫生室）', '青屿县卫生健康局', '独自守护海岛居民健康十五年。'],
]

/**
 * Codes 401 to 406.
 */
const JOBS: ItemLine[] = [
  ['澜江公交集团 驾驶员 李师傅', '澜江公交集团', '安全行车一百二十万公里零事故，车厢里常备老花镜和雨伞。'],
  ['云岭县供电所 抢修班 张师傅', '云岭县供电公司', '山区抢修二十年，暴雨夜徒步进村恢复供电。'],
  ['青屿县渔港 调度员 陈女士', '青屿县海洋渔业局', '台风季连续值守，指挥三百余艘渔船安全回港。'],
  ['松溪乡便民服务中心 窗口 周女士', '松溪乡人民政府', '推行“一窗通办”，群众办事平均少跑两趟。'],
  ['白沙镇环卫所 清扫工 吴师傅', '白沙镇人民政府', '凌晨四点上岗，十五年守护老街整洁。'],
  ['澜江市急救中心 调度员 郑女士', '澜江市卫生健康委员会', '接警三十万次，指导市民成功实施心肺复苏数十例。'],
]

/**
 * Codes count up from firstCode, and the activities start 100 apart, so a table of more than 100
 * rows would run into the next range. With pictures on, a table may hold at most 12 rows, since
 * VOTE_PICTURE_COUNT is 13 including the cover. Without them, coverImage is '' and the description
 * has no image.
 */
function items(activity: string, firstCode: number, lines: ItemLine[], withPictures: boolean): SeedVoteItem[] {
  return lines.map(([title, referenceUnit, deeds], i) => ({
    code: String(firstCode + i),
    title,
    referenceUnit,
    coverImage: withPictures ? votePhoto(activity, i + 1) : '',
    description:
      `<p style="text-indent: 2em;">${deeds}</p>` +
      (withPictures ? `<p><img src="${votePhoto(activity, i + 1)}" alt="" style="max-width: 100%;" /></p>` : '') +
      `<p style="text-indent: 2em;">推荐单位：${referenceUnit}。</p>`,
  }))
}

/**
 * Three activities span now and one ended 30 days before it. The open flag is written by hand, not
 * derived from the dates, so change both together. The activity code also names the picture files
 * and must match a key of VOTE_SCENES for its pictures to be drawn.
 */
export function buildVotes(now: Date): SeedVote[] {
  return [
    {
      code: 'village',
      title: fillYears('{year}年度“最美乡村”评选', now.getTime()),
      subTitle: '为你心中最美的家乡投上一票',
      coverImage: votePhoto('village', 0),
      categoryName: '乡村振兴',
      startTime: formatMinute(dayAt(now, -12)),
      endTime: formatMinute(dayAt(now, 20)),
      type: 'text',
      voteNum: 3,
      open: true,
      items: items('village', 101, VILLAGES, false),
    },
    {
      code: 'teacher',
      title: '“澜江好老师”推选活动',
      subTitle: '致敬扎根教育一线的他们',
      coverImage: votePhoto('teacher', 0),
      categoryName: '教育',
      startTime: formatMinute(dayAt(now, -5)),
      endTime: formatMinute(dayAt(now, 25)),
      type: 'withImage',
      voteNum: 2,
      open: true,
      items: items('teacher', 201, TEACHERS, true),
    },
    {
      code: 'job',
      title: '“岗位建功之星”推选',
      subTitle: '身边的平凡岗位，不平凡的坚守',
      coverImage: votePhoto('job', 0),
      categoryName: '就业',
      startTime: formatMinute(dayAt(now, -3)),
      endTime: formatMinute(dayAt(now, 27)),
      type: 'image',
      voteNum: 2,
      open: true,
      items: items('job', 401, JOBS, true),
    },
    {
      code: 'doctor',
      title: '“群众满意的好医生”评选',
      subTitle: '投票已结束，感谢您的参与',
      coverImage: votePhoto('doctor', 0),
      categoryName: '健康',
      startTime: formatMinute(dayAt(now, -60)),
      endTime: formatMinute(dayAt(now, -30)),
      type: 'heightImage',
      voteNum: 1,
      open: false,
      items: items('doctor', 301, DOCTORS, true),
    },
  ]
}
