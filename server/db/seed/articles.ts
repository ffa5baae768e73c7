/*
 * Builds the demo articles from groups of text lines. The groups are flattened into one list whose
 * position sets the id, card layout and photos, while the position within a group sets the shape
 * of the body and, with the group's rank, the age. A seeded random source supplies the jitter and
 * counters, so the same texts and the same `now` give the same articles. Ids are referred to by
 * constants here and by banners elsewhere, so the order of the list matters.
 */
import type { ArticlePresentation, SeedArticle } from './types'
import { ATTACHMENT_PDF, articlePhoto } from './pictures'
import { CAT, DIC } from './categories'
import {
  COUNTY, CULTURE, EDUCATION, HEALTH, LIVING, POLICY, POLITICS, RURAL_NEWS, RURAL_TRAVEL,
  type ArticleGroup,
  type ArticleLine,
} from './articleTexts'
import { MORE_ARTICLES } from './moreArticleTexts'
import { randomInt, seededRandom } from './random'
import { fillYears } from './years'

const DAY = 24 * 60 * 60 * 1000

/**
 * The order counts: it decides the ids and the interleaving of publish times. Adding a line to a
 * group's first articles, or moving a group, shifts the ids that follow.
 */
export const ARTICLE_GROUPS: ArticleGroup[] = [
  { categoryId: DIC.newsPolitics, categoryLabel: '时政要闻', ...POLITICS },
  { categoryId: DIC.newsCounty, categoryLabel: '区县动态', ...COUNTY },
  { categoryId: DIC.newsLiving, categoryLabel: '民生服务', ...LIVING },
  { categoryId: DIC.newsCulture, categoryLabel: '文化旅游', ...CULTURE },
  { categoryId: DIC.newsHealth, categoryLabel: '健康生活', ...HEALTH },
  { categoryId: DIC.newsEducation, categoryLabel: '教育就业', ...EDUCATION },
  { categoryId: CAT.homePolicy, categoryLabel: '政策解读', ...POLICY },
  { categoryId: DIC.ruralNews, categoryLabel: '振兴动态', ...RURAL_NEWS },
  { categoryId: DIC.ruralTravel, categoryLabel: '乡村文旅', ...RURAL_TRAVEL },
]

/** The card layouts, taken in turn so that every list shows each of them. */
const PRESENTATIONS: ArticlePresentation[] = [
  'ArticlePresentation_lefttextrightimg',
  'ArticlePresentation_toptextbottom3img',
  'ArticlePresentation_leftimgrighttext',
  'ArticlePresentation_toptextbottom1img',
  'ArticlePresentation_noimg',
  'ArticlePresentation_toptextbottom2img',
]

/**
 * How many photos each layout receives; they end up comma-joined in `coverImage`.
 */
const COVER_COUNT: Record<ArticlePresentation, number> = {
  ArticlePresentation_lefttextrightimg: 1,
  ArticlePresentation_leftimgrighttext: 1,
  ArticlePresentation_toptextbottom1img: 1,
  ArticlePresentation_toptextbottom2img: 2,
  ArticlePresentation_toptextbottom3img: 3,
  ArticlePresentation_noimg: 0,
}

/** Articles taken back by the editors: lists leave them out, the detail answers empty data. */
export const WITHDRAWN_ARTICLES = new Set(['1016', '1052', '1073'])

/** The article that carries the service guide as an attachment. */
export const ATTACHMENT_ARTICLE = '1023'

/**
 * The article at position n gets id 1001 + n, so "1023" is position 22.
 */
const FIRST_ID = 1001

/**
 * Varies the HTML by the article's index in its group, using several remainders so that neighbours
 * differ. Index 0 gets an indented text, a heading with a list, and a picture; index 1 gets none
 * of these; index 3 gets the picture and a second shared paragraph. The optional blocks repeat
 * every 12 articles.
 */
function body(
  group: ArticleGroup,
  index: number,
  [, source, summary, , detail]: ArticleLine,
  pictures: string[],
  withAttachment: boolean,
): string {
  // Steps by two per article and wraps round: with 5 paragraphs, index 3 takes numbers 1 and 2,
  // from 6 % 5 and 7 % 5.
  const shared = (n: number) => group.paragraphs[(index * 2 + n) % group.paragraphs.length]
  const indented = index % 3 !== 1
  const p = (text: string) => (indented ? `<p style="text-indent: 2em;">${text}</p>` : `<p>${text}</p>`)
  const openings = [`近日，记者从${source}获悉，${summary}`, summary, `${summary}这是记者日前从${source}了解到的。`]
  const parts = [p(openings[index % openings.length]), p(detail)]
  if (index % 2 === 0) {
    const heading = group.headings[index % group.headings.length]
    // Three consecutive points, wrapping at the end: with 4 points, index 2 takes 2, 3 and 0.
    const items = [0, 1, 2].map((k) => group.points[(index + k) % group.points.length])
    parts.push(`<h3>${heading}</h3>`, `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`)
  }
  if (pictures.length > 0 && index % 3 === 0) {
    parts.push(`<p style="text-align: center;"><img src="${pictures[0]}" alt="" style="max-width: 100%;" /></p>`)
  }
  parts.push(p(shared(0)))
  if (index % 4 === 3) parts.push(p(shared(1)))
  if (withAttachment) parts.push(p('详细办理指南请查看下方附件，或前往就近的便民服务站领取纸质版。'))
  return parts.join('')
}

export function buildArticles(now: Date): SeedArticle[] {
  // The fixed seed repeats the same sequence on each build. An extra draw inside the loop would
  // change the figures of everything after it.
  const random = seededRandom(20241001)
  const articles: SeedArticle[] = []
  // Spread over about five months, newest first, so that lists and month groups show several months.
  // The further articles come after all first ones, so that the first ones keep their ids.
  const groupsFlat = [
    ...ARTICLE_GROUPS.flatMap((group) => group.articles.map((line, index) => ({ group, line, index, inFeed: true }))),
    ...ARTICLE_GROUPS.flatMap((group) =>
      (MORE_ARTICLES[group.categoryId] ?? []).map((line, k) => ({ group, line, index: group.articles.length + k, inFeed: false })),
    ),
  ]
  // The largest group, further articles included, sets the number of time slots. If it has 20
  // articles, 9 groups make 180 slots of about 0.83 days each.
  const longest = Math.max(...ARTICLE_GROUPS.map((group) => group.articles.length + (MORE_ARTICLES[group.categoryId] ?? []).length))
  const stepDays = 150 / (longest * ARTICLE_GROUPS.length)
  groupsFlat.forEach(({ group, line, index, inFeed }, n) => {
    const id = String(FIRST_ID + n)
    const [, source, , scene] = line
    const presentation = PRESENTATIONS[n % PRESENTATIONS.length]
    const photoCount = COVER_COUNT[presentation]
    // Every category's articles are spread over the whole period, interleaved with the others'.
    const order = index * ARTICLE_GROUPS.length + ARTICLE_GROUPS.indexOf(group)
    // The jitter stays below 0.8 of a slot, so slots do not overlap. With slots of 0.83 days,
    // index 2 of the third group has order 20 and is 16.7 to 17.3 days old, before the extra hour
    // at most taken off below.
    const ageDays = order * stepDays + random() * stepDays * 0.8
    // Empty for the layout without images; the body then receives one photo of its own, so it can
    // still show a picture.
    const covers = Array.from({ length: photoCount }, (_, k) => articlePhoto(scene, n + k))
    const withAttachment = id === ATTACHMENT_ARTICLE
    // The other counters are shares of this one: 1000 views give 20 to 80 likes, 10 to 40
    // collections and 5 to 25 shares.
    const views = randomInt(random, 120, 4800)
    const publishTime = now.getTime() - Math.round(ageDays * DAY) - randomInt(random, 0, 3600_000)
    // Years are filled in from the article's own publish time, so an article dated last year
    // speaks of that year. The attachment's name uses `now` instead.
    const dated = line.map((text) => fillYears(text, publishTime)) as ArticleLine
    // Index 4, 9, 14 and so on in a group get an empty description, though the summary still
    // appears in the body.
    articles.push({
      id,
      title: dated[0],
      presentation,
      coverImage: covers.join(','),
      publishTime,
      source,
      description: index % 5 === 4 ? '' : dated[2],
      content: body(group, index, dated, covers.length > 0 ? covers : [articlePhoto(scene, n)], withAttachment),
      appendFile: withAttachment ? ATTACHMENT_PDF : '',
      appendFileName: withAttachment ? fillYears('澜江市便民服务办事指南（{year}年版）.pdf', now.getTime()) : '',
      categoryId: group.categoryId,
      categoryLabel: group.categoryLabel,
      // Every other article, shifted each round of layouts, so the feed shows all six.
      choice: inFeed && (n + Math.floor(n / PRESENTATIONS.length)) % 2 === 0,
      viewTimes: views,
      likeTimes: Math.round(views * (0.02 + random() * 0.06)),
      collectionTimes: Math.round(views * (0.01 + random() * 0.03)),
      shareTimes: Math.round(views * (0.005 + random() * 0.02)),
      published: !WITHDRAWN_ARTICLES.has(id),
    })
  })
  return articles
}
