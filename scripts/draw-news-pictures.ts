/**
 * Draws the pictures the article cards, the article body and the news screens name under
 * /static/ (the date icon, the failed-picture stand-in, the title separator). Run with
 * `npx tsx scripts/draw-news-pictures.ts`; the PNGs are committed, so this only runs when a
 * picture is redrawn.
 */
import { drawPictures, GREEN as green, type SvgPicture } from './drawing'

const pictures: Record<string, SvgPicture> = {
  // A small gray calendar leaf in front of card and list dates.
  'articles/date.png': {
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <rect x="6" y="9" width="36" height="33" rx="6" fill="none" stroke="#a3a8ae" stroke-width="4"/>
      <line x1="6" y1="19" x2="42" y2="19" stroke="#a3a8ae" stroke-width="4"/>
      <line x1="16" y1="4" x2="16" y2="13" stroke="#a3a8ae" stroke-width="4" stroke-linecap="round"/>
      <line x1="32" y1="4" x2="32" y2="13" stroke="#a3a8ae" stroke-width="4" stroke-linecap="round"/>
      <g fill="#a3a8ae"><rect x="13" y="25" width="6" height="5" rx="1"/><rect x="21" y="25" width="6" height="5" rx="1"/>
      <rect x="29" y="25" width="6" height="5" rx="1"/><rect x="13" y="33" width="6" height="5" rx="1"/><rect x="21" y="33" width="6" height="5" rx="1"/></g>
    </svg>`,
  },
  // Stands in for a cover picture that failed to load: a pale frame with a broken landscape.
  'error_img.png': {
    width: 360,
    height: 250,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 250">
      <rect width="360" height="250" fill="#f1f3f4"/>
      <g transform="translate(130 75)" fill="none" stroke="#c3c8cc" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
        <rect x="0" y="0" width="100" height="80" rx="10"/>
        <path d="M8 66l26-28 18 18 14-12 26 22"/>
        <circle cx="70" cy="24" r="9"/>
        <path d="M58 -6l-12 96" stroke="#f1f3f4" stroke-width="10"/>
      </g>
      <text x="180" y="200" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#a9aeb3">图片加载失败</text>
    </svg>`,
  },
  // A thin rule in the theme green with a heavier lead segment, drawn above an article's title.
  'articles/title-separator.png': {
    width: 690,
    height: 12,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 12">
      <rect x="0" y="2" width="120" height="8" rx="4" fill="${green}"/>
      <rect x="132" y="5" width="558" height="2" rx="1" fill="#d5dfdb"/>
      <circle cx="126" cy="6" r="3" fill="#c9a227"/>
    </svg>`,
  },
}

await drawPictures(pictures, { density: 144 })
