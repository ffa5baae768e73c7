/**
 * Every picture the demo content and the screens name under /pics/images/..., with what it shows.
 * scripts/draw-pictures.ts draws each entry into server/static; the content takes its addresses
 * from here, so a picture named in the content always has a file behind it.
 */

import { TITLE_FACE_PATH } from '../../../protocol/assets'

/** Outdoor and indoor scenes for article covers and banners. */
export type Scene =
  | 'mountains'
  | 'river'
  | 'city'
  | 'fields'
  | 'tea'
  | 'market'
  | 'hall'
  | 'clinic'
  | 'school'
  | 'track'
  | 'lanterns'
  | 'village'
  | 'bridge'
  | 'forest'
  | 'coast'
  | 'night'

/** Still lifes for products. */
export type Still =
  | 'fruit'
  | 'teacup'
  | 'jar'
  | 'basket'
  | 'gift'
  | 'bottle'
  | 'rice'
  | 'mushroom'
  | 'embroidery'
  | 'pottery'
  | 'service'
  | 'tour'
  | 'care'
  | 'tools'

/** Glyphs of the round category icons. */
export type Glyph =
  | 'news'
  | 'policy'
  | 'flash'
  | 'basket'
  | 'mountain'
  | 'vote'
  | 'calendar'
  | 'search'
  | 'bell'
  | 'sprout'
  | 'handshake'
  | 'house'
  | 'leaf'
  | 'heart'
  | 'brush'
  | 'map'
  | 'megaphone'
  | 'help'
  | 'run'

/** The pictures the screens themselves name: empty states, headers, the vote screen's parts. */
export type Art =
  | 'share'
  | 'empty-like'
  | 'empty-collect'
  | 'empty-history'
  | 'empty-list'
  | 'empty-news'
  | 'mine-header'
  | 'vote-header'
  | 'vote-panel'
  | 'vote-submit'
  | 'invite'
  | 'guide-1'
  | 'guide-2'
  | 'guide-3'

export type Picture =
  | { kind: 'scene'; scene: Scene; seed: number; width: number; height: number }
  | { kind: 'still'; still: Still; seed: number; width: number; height: number }
  | { kind: 'icon'; glyph: Glyph; color: string }
  | { kind: 'art'; art: Art; width: number; height: number }
  | { kind: 'pdf'; title: string; lines: string[] }

const PHOTO_W = 640
const PHOTO_H = 360

function scene(scene: Scene, seed: number, width = PHOTO_W, height = PHOTO_H): Picture {
  return { kind: 'scene', scene, seed, width, height }
}

function still(still: Still, seed: number, width = PHOTO_W, height = PHOTO_H): Picture {
  return { kind: 'still', still, seed, width, height }
}

const at = (day: string, name: string) => `/pics/images/${day}/${name}`

/** Addresses the screens name themselves (empty states, headers, the default share picture). */
export const SCREEN_PICTURES = {
  share: at('20240330', 'f9313c8a92c94872a601c5115698d865.jpg'),
  invite: at('20240330', '6a9ae74384ba4cb39523eedfbdebab4f.png'),
  mineHeader: at('20231103', '10c804c6868a41d9ba0b6310b165a94a.png'),
  voteHeader: at('20231103', '8ba8fead30d443af810158f1f7403e36.png'),
  votePanel: at('20231103', 'd14fc4c6b7f445d79166fc06d2a7b46f.png'),
  voteSubmit: at('20231103', 'bfddf227093845acb50da5b4b269daed.png'),
  emptyCollect: at('20231106', '3241975354634528a1d5d9499e00f48c.png'),
  emptyHistory: at('20231106', '3f916959f82e44dfb2a86b0d449b511c.png'),
  emptyLike: at('20231106', '9c7bddcb98e44a398c998a8113063560.png'),
  emptyList: at('20231106', '84f780ae038247d2b6ff16c2b8a39182.png'),
  emptyNews: at('20231106', 'bfe37fc8bbd24e299bd7ca38b9521ae4.png'),
} as const

/**
 * The serif font the app loads at every start: a stylesheet of `@font-face` rules naming the WOFF2
 * slices in FONT_SLICES (made by scripts/make-songti.ts, not drawn), and their licence.
 */
export const FONT_PATH = TITLE_FACE_PATH
export const FONT_SLICES = at('20240330', 'songti')
export const FONT_LICENCE = at('20240330', 'font-songti.LICENSE.txt')

export const GUIDE_PICTURES = [
  at('20241018', 'guide-1.jpg'),
  at('20241018', 'guide-2.jpg'),
  at('20241018', 'guide-3.jpg'),
] as const

export const ATTACHMENT_PDF = at('20241019', 'lanjiang-service-guide.pdf')

const ARTICLE_SCENES: Scene[] = [
  'mountains', 'river', 'city', 'fields', 'tea', 'market', 'hall', 'clinic', 'school', 'track',
  'lanterns', 'village', 'bridge', 'forest', 'coast', 'night',
]

/** Article covers: three of every scene, each drawn from its own seed. */
export const ARTICLE_PHOTOS: string[] = ARTICLE_SCENES.flatMap((name) =>
  [1, 2, 3].map((n) => at('20241020', `${name}-${n}.jpg`)),
)

/** Article covers by scene, for picking a fitting one. */
export function articlePhoto(name: Scene, n: number): string {
  return at('20241020', `${name}-${((n % 3) + 3) % 3 + 1}.jpg`)
}

const STILLS: Still[] = [
  'fruit', 'teacup', 'jar', 'basket', 'gift', 'bottle', 'rice', 'mushroom', 'embroidery', 'pottery',
  'service', 'tour', 'care', 'tools',
]

/** Product pictures by still life; two of each, the second upright, so the waterfall of tiles
 * shows columns of unequal height. */
export function productPhoto(name: Still, n: number): string {
  return at('20241021', `${name}-${((n % 2) + 2) % 2 + 1}.jpg`)
}

export const BANNERS = {
  home1: at('20241022', 'banner-river-city.jpg'),
  home2: at('20241022', 'banner-harvest.jpg'),
  home3: at('20241022', 'banner-quiz.jpg'),
  home4: at('20241022', 'banner-vote.jpg'),
  poverty1: at('20241022', 'banner-tea-hills.jpg'),
  poverty2: at('20241022', 'banner-market.jpg'),
  poverty3: at('20241022', 'banner-village.jpg'),
  news1: at('20241022', 'banner-news-hall.jpg'),
  news2: at('20241022', 'banner-news-bridge.jpg'),
  news3: at('20241022', 'banner-news-night.jpg'),
  policy1: at('20241022', 'banner-policy-hall.jpg'),
  policy2: at('20241022', 'banner-policy-clinic.jpg'),
  policy3: at('20241022', 'banner-policy-school.jpg'),
} as const

const BANNER_SCENES: Record<keyof typeof BANNERS, Scene> = {
  home1: 'city', home2: 'fields', home3: 'lanterns', home4: 'hall',
  poverty1: 'tea', poverty2: 'market', poverty3: 'village',
  news1: 'hall', news2: 'bridge', news3: 'night',
  policy1: 'hall', policy2: 'clinic', policy3: 'school',
}

export const ICONS: Record<Glyph, string> = {
  news: at('20241023', 'icon-news.png'),
  policy: at('20241023', 'icon-policy.png'),
  flash: at('20241023', 'icon-flash.png'),
  basket: at('20241023', 'icon-basket.png'),
  mountain: at('20241023', 'icon-mountain.png'),
  vote: at('20241023', 'icon-vote.png'),
  calendar: at('20241023', 'icon-calendar.png'),
  search: at('20241023', 'icon-search.png'),
  bell: at('20241023', 'icon-bell.png'),
  sprout: at('20241023', 'icon-sprout.png'),
  handshake: at('20241023', 'icon-handshake.png'),
  house: at('20241023', 'icon-house.png'),
  leaf: at('20241023', 'icon-leaf.png'),
  heart: at('20241023', 'icon-heart.png'),
  brush: at('20241023', 'icon-brush.png'),
  map: at('20241023', 'icon-map.png'),
  megaphone: at('20241023', 'icon-megaphone.png'),
  help: at('20241023', 'icon-help.png'),
  run: at('20241023', 'icon-run.png'),
}

const ICON_COLORS: Record<Glyph, string> = {
  news: '#2a7de1', policy: '#2a534a', flash: '#f08a24', basket: '#e2574c', mountain: '#3f9a6b',
  vote: '#c0392b', calendar: '#8e5bd6', search: '#1f9bb5', bell: '#f0b429', sprout: '#4caf50',
  handshake: '#d9822b', house: '#5c7cfa', leaf: '#2f9e44', heart: '#e64980', brush: '#a0522d',
  map: '#1c7ed6', megaphone: '#f76707', help: '#0ca678', run: '#7048e8',
}

/** Vote pictures: covers of the activities and the candidates' pictures. */
export function votePhoto(activity: string, n: number): string {
  return at('20241024', `${activity}-${n}.jpg`)
}

const VOTE_SCENES: Record<string, Scene[]> = {
  village: ['village', 'fields', 'tea', 'bridge', 'forest', 'river'],
  teacher: ['school', 'hall', 'city', 'track'],
  doctor: ['clinic', 'hall', 'city', 'village'],
  job: ['city', 'track', 'hall', 'fields'],
}
/** How many pictures each vote activity has (index 0 is the cover). */
export const VOTE_PICTURE_COUNT = 13

function buildManifest(): Record<string, Picture> {
  const all: Record<string, Picture> = {}
  const art = (path: string, name: Art, width: number, height: number) => {
    all[path] = { kind: 'art', art: name, width, height }
  }
  art(SCREEN_PICTURES.share, 'share', 500, 400)
  art(SCREEN_PICTURES.invite, 'invite', 750, 1000)
  art(SCREEN_PICTURES.mineHeader, 'mine-header', 750, 380)
  art(SCREEN_PICTURES.voteHeader, 'vote-header', 750, 300)
  art(SCREEN_PICTURES.votePanel, 'vote-panel', 750, 1100)
  art(SCREEN_PICTURES.voteSubmit, 'vote-submit', 600, 120)
  art(SCREEN_PICTURES.emptyCollect, 'empty-collect', 400, 400)
  art(SCREEN_PICTURES.emptyHistory, 'empty-history', 400, 400)
  art(SCREEN_PICTURES.emptyLike, 'empty-like', 400, 400)
  art(SCREEN_PICTURES.emptyList, 'empty-list', 400, 400)
  art(SCREEN_PICTURES.emptyNews, 'empty-news', 400, 400)
  GUIDE_PICTURES.forEach((path, i) => art(path, `guide-${i + 1}` as Art, 750, 1334))

  ARTICLE_SCENES.forEach((name, i) => {
    for (const n of [0, 1, 2]) all[articlePhoto(name, n)] = scene(name, 100 + i * 10 + n)
  })
  STILLS.forEach((name, i) => {
    all[productPhoto(name, 0)] = still(name, 300 + i * 10)
    all[productPhoto(name, 1)] = still(name, 301 + i * 10, 480, 600)
  })
  let seed = 500
  for (const key of Object.keys(BANNERS) as Array<keyof typeof BANNERS>) {
    all[BANNERS[key]] = scene(BANNER_SCENES[key], seed++, 750, 375)
  }
  for (const glyph of Object.keys(ICONS) as Glyph[]) {
    all[ICONS[glyph]] = { kind: 'icon', glyph, color: ICON_COLORS[glyph] }
  }
  for (const [activity, scenes] of Object.entries(VOTE_SCENES)) {
    for (let n = 0; n < VOTE_PICTURE_COUNT; n++) {
      all[votePhoto(activity, n)] = scene(scenes[n % scenes.length], 700 + activity.length * 31 + n, 480, 360)
    }
  }
  all[ATTACHMENT_PDF] = {
    kind: 'pdf',
    title: 'Lanjiang Public Service Guide',
    lines: [
      'Lanjiang City Public Information Service',
      '1. Service hall opening hours: Monday to Friday, 9:00-17:00.',
      '2. Online services are available around the clock in the Lumeno app.',
      '3. Hotline for questions and complaints: 12345.',
      '4. Bring your resident ID card for every in-person application.',
    ],
  }
  return all
}

/** Every picture by its address. */
export const PICTURES: Record<string, Picture> = buildManifest()
