/**
 * Draws the pictures of the article and product detail bars (view, like, collect, share, each in
 * its plain and its chosen look) and the two targets of the share sheet. Run with
 * `npx tsx scripts/draw-reading-pictures.ts`; the PNGs are committed, so this only runs when a
 * picture is redrawn.
 */
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const gray = '#6f757c'
const red = '#e2574c'
const gold = '#f2b01e'

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`

// A thumb raised over a cuff; the same outline filled for the chosen look.
const thumb = 'M22 28l9-16c1.5-2.6 5.8-2.4 6.6 1.2.4 1.8.1 3.8-.5 5.6L35 24h13.5c3.4 0 5.8 3.2 4.9 6.4l-4.6 15.8c-.8 2.8-3.3 4.8-6.2 4.8H22z'
const cuff = '<rect x="9" y="28" width="9" height="23" rx="2.5"/>'
// A five-pointed star.
const star = 'M32 7l7.6 15.4 17 2.5-12.3 12 2.9 16.9L32 45.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z'

const pictures: Record<string, string> = {
  // An open eye: the article has been viewed (no count beside it).
  'articles/view.png': svg(`
    <path d="M4 32c7-11.5 16.5-18 28-18s21 6.5 28 18c-7 11.5-16.5 18-28 18S11 43.5 4 32z" fill="none" stroke="${gray}" stroke-width="4.5" stroke-linejoin="round"/>
    <circle cx="32" cy="32" r="9" fill="none" stroke="${gray}" stroke-width="4.5"/>
    <circle cx="32" cy="32" r="3.5" fill="${gray}"/>`),
  'articles/like.png': svg(`
    <g fill="none" stroke="${gray}" stroke-width="4.5" stroke-linejoin="round"><path d="${thumb}"/>${cuff}</g>`),
  'articles/liked.png': svg(`
    <g fill="${red}" stroke="${red}" stroke-width="4.5" stroke-linejoin="round"><path d="${thumb}"/>${cuff}</g>`),
  'articles/collection.png': svg(`
    <path d="${star}" fill="none" stroke="${gray}" stroke-width="4.5" stroke-linejoin="round"/>`),
  'articles/collectioned.png': svg(`
    <path d="${star}" fill="${gold}" stroke="${gold}" stroke-width="4.5" stroke-linejoin="round"/>`),
  // An arrow leaving a tray: passing the item on.
  'articles/share.png': svg(`
    <g fill="none" stroke="${gray}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M24 22H16a5 5 0 0 0-5 5v22a5 5 0 0 0 5 5h32a5 5 0 0 0 5-5V38"/>
      <path d="M26 40c2-12 11-19 25-19"/><path d="M43 12l9 9-9 9"/>
    </g>`),
  // Share targets: two chat bubbles on a green disc (a chat), a ring of coloured petals (Moments).
  'share/weixin.png': svg(`
    <circle cx="32" cy="32" r="30" fill="#3cb371"/>
    <ellipse cx="26" cy="27" rx="14" ry="11.5" fill="#fff"/>
    <path d="M17 35l-2 7 7-4z" fill="#fff"/>
    <ellipse cx="39" cy="37" rx="12" ry="10" fill="#e9f7ef" stroke="#3cb371" stroke-width="2"/>
    <path d="M46 44l3 5-7-3z" fill="#e9f7ef"/>
    <g fill="#3cb371"><circle cx="21" cy="25" r="2"/><circle cx="31" cy="25" r="2"/><circle cx="35" cy="36" r="1.7"/><circle cx="43" cy="36" r="1.7"/></g>`),
  'share/circle.png': svg(`
    <circle cx="32" cy="32" r="30" fill="#fff" stroke="#e6e6e6" stroke-width="2"/>
    ${['#f25c54', '#f7a531', '#f6d23c', '#5cc16f', '#3aa7e0', '#7a6fe0']
      .map((colour, i) => `<path d="M32 32L32 9a23 23 0 0 1 19.9 11.5z" fill="${colour}" transform="rotate(${i * 60} 32 32)"/>`)
      .join('')}
    <circle cx="32" cy="32" r="9" fill="#fff"/>`),
}

for (const [name, drawing] of Object.entries(pictures)) {
  const file = join(staticDir, name)
  mkdirSync(dirname(file), { recursive: true })
  await sharp(Buffer.from(drawing)).resize(96, 96).png().toFile(file)
  console.log('drew', name)
}
