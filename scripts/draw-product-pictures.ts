/**
 * Draws the product pictures the screens name under /static/: the stand-in for a product picture
 * that is missing or fails to load, the place pin of the product cards and the mark in front of
 * the Convenience tab's "特色服务" title. Run with `npx tsx scripts/draw-product-pictures.ts`; the
 * PNGs are committed, so this only runs when a picture is redrawn.
 */
import { drawPictures, GREEN as green, type SvgPicture } from './drawing'

const pictures: Record<string, SvgPicture> = {
  // A light parcel on a pale green ground: a product without a picture of its own.
  'morent.png': {
    width: 400,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
      <rect width="400" height="400" fill="#eef3f1"/>
      <g fill="none" stroke="#b9cbc4" stroke-width="14" stroke-linejoin="round">
        <path d="M200 96 L300 146 L300 254 L200 304 L100 254 L100 146 Z"/>
        <path d="M100 146 L200 196 L300 146"/>
        <path d="M200 196 L200 304"/>
      </g>
      <path d="M150 121 L250 171" stroke="#b9cbc4" stroke-width="14" stroke-linecap="round"/>
    </svg>`,
  },
  // A map pin in the app's green.
  'product/position.png': {
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <path d="M24 4c-8.3 0-15 6.5-15 14.6C9 29.5 24 44 24 44s15-14.5 15-25.4C39 10.5 32.3 4 24 4z" fill="${green}"/>
      <circle cx="24" cy="18.5" r="6" fill="#ffffff"/>
    </svg>`,
  },
  // Two leaves and a spark: the mark before the featured-services title.
  'feature-cate.png': {
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      <path d="M48 86C48 60 30 40 10 36c2 24 16 44 38 50z" fill="#3f9a6b"/>
      <path d="M48 86c0-30 16-52 38-58-2 30-16 52-38 58z" fill="${green}"/>
      <path d="M48 6l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#f0b429"/>
    </svg>`,
  },
}

await drawPictures(pictures, { compressionLevel: 9 })
