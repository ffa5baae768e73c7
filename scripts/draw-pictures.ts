/**
 * Draws every picture of the demo content and the screens' own /pics/images pictures into
 * server/static (list and addresses in server/db/seed/pictures.ts), plus the attachment PDF.
 * Run with `npx tsx scripts/draw-pictures.ts`; the files are committed, so this only runs when a
 * picture is redrawn. Each JPEG also gets WebP copies in the widths the app asks for by `srcset`
 * (see PICTURE_WIDTHS); `npx tsx scripts/draw-pictures.ts --sizes` makes only those, from the
 * JPEGs as they are. Pictures are shapes only, except the vote submit button, whose caption needs
 * a Chinese font on the drawing machine (fonts-wqy-microhei).
 */
import sharp from 'sharp'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PICTURE_WIDTHS, sizedPicturePath } from '../protocol/pictureSizes'
import { PICTURES, type Art, type Glyph, type Picture, type Scene, type Still } from '../server/db/seed/pictures'
import { seededRandom } from '../server/db/seed/random'

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same folder wherever the command is started.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static')
/**
 * Scenes and stills are drawn in this 640 by 360 space, whatever size the finished file has; svg()
 * maps it to the output through the viewBox. Many shapes use plain numbers chosen for this space,
 * so changing W or H alone would leave them out of place.
 */
const W = 640
const H = 360

/**
 * The callers need a result from 0 up to, but not including, 1: colour picks use Math.floor(r() *
 * length) as an index, and a result of 1 would point past the end of the list.
 */
type Rand = () => number

/**
 * Output size and drawing space are separate: w and h are pixels, vw and vh the coordinates the
 * body uses, equal unless given. "slice" scales the drawing until it covers the output and cuts
 * the overflow evenly on both sides. A 640x360 scene put into 300x300 is scaled by 300/360 = 0.833
 * to about 533 wide, so roughly 117 pixels are lost left and right. Anything important therefore
 * belongs near the middle.
 */
const svg = (w: number, h: number, body: string, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" preserveAspectRatio="xMidYMid slice">${body}</svg>`

/**
 * Stops are spread evenly: three colours sit at 0, 0.5 and 1. Math.max keeps a single colour from
 * dividing by zero. The end point is in fractions of the painted shape, so the default runs from
 * top to bottom, (1, 1) runs diagonally and (1, 0) from left to right. The id must be unique
 * within one SVG, because fills find the gradient by that name.
 */
const lin = (id: string, stops: string[], x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`

/**
 * Takes exactly one number from the generator. Each extra call shifts all later draws of the same
 * picture, so adding or moving one changes how the rest of that picture looks.
 */
const between = (r: Rand, a: number, b: number) => a + (b - a) * r()

/**
 * Covers the whole canvas, so it has to come first in a scene: SVG paints in document order and
 * this would hide whatever stood before it. Its gradient id is fixed, which allows one sky per
 * picture.
 */
function sky(top: string, bottom: string): string {
  return `<defs>${lin('sky', [top, bottom])}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`
}

/** A mountain ridge from the left edge to the right, closed down to the bottom. */
function ridge(r: Rand, base: number, amp: number, color: string, steps = 9): string {
  let d = `M0 ${H} L0 ${base}`
  // Each step rises between 0.3 and 1.0 times amp above base, so with base 190 and amp 90 the
  // points lie between y 100 and about 163. The curve's control point sits half a step back and up
  // to 0.4 amp higher, which rounds the peaks. The last step ends on base itself but still takes
  // its two random numbers, because its control point uses y.
  for (let i = 1; i <= steps; i++) {
    const x = (W / steps) * i
    const y = base - amp * (0.3 + 0.7 * r())
    d += ` Q${x - W / steps / 2} ${y - amp * 0.4 * r()} ${x} ${i === steps ? base : y}`
  }
  return `<path d="${d} L${W} ${H} Z" fill="${color}"/>`
}

/**
 * The halo is 2.2 times the radius and goes in before the disc, so the disc stays solid on top of
 * it.
 */
function sun(cx: number, cy: number, rr: number, color: string, glow = true): string {
  return (
    (glow ? `<circle cx="${cx}" cy="${cy}" r="${rr * 2.2}" fill="${color}" opacity="0.18"/>` : '') +
    `<circle cx="${cx}" cy="${cy}" r="${rr}" fill="${color}"/>`
  )
}

/**
 * Uses three random numbers per cloud: x, y and scale. The position is the centre of the widest
 * ellipse, so a large cloud near x 20 may run off the left edge, where the canvas cuts it.
 */
function clouds(r: Rand, n: number, color = '#ffffff', top = 30, bottom = 130): string {
  let out = ''
  for (let i = 0; i < n; i++) {
    const x = between(r, 20, W - 80)
    const y = between(r, top, bottom)
    const s = between(r, 0.6, 1.3)
    out += `<g opacity="0.75" fill="${color}" transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="42" ry="14"/><ellipse cx="22" cy="-9" rx="24" ry="15"/><ellipse cx="-14" cy="-6" rx="18" ry="11"/></g>`
  }
  return out
}

/**
 * Fills from y to the bottom edge, so it also hides the lower part of things drawn earlier that
 * reach below y. The ripples keep 8 units below the shoreline and 6 above the bottom; those
 * starting far right may run past the edge and are cut there. The fixed gradient id allows one
 * stretch of water per picture.
 */
function water(y: number, top: string, bottom: string, r: Rand): string {
  let lines = ''
  for (let i = 0; i < 14; i++) {
    const ly = between(r, y + 8, H - 6)
    const x = between(r, 0, W - 60)
    lines += `<line x1="${x}" y1="${ly}" x2="${x + between(r, 30, 90)}" y2="${ly}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" stroke-linecap="round"/>`
  }
  return `<defs>${lin('water', [top, bottom])}</defs><rect y="${y}" width="${W}" height="${H - y}" fill="url(#water)"/>${lines}`
}

/**
 * The point (x, y) is the foot of the tree, and the shape is drawn upwards from it into negative
 * y. Scaling therefore makes the tree taller without lifting it off the ground. roundTree and
 * house follow the same rule.
 */
function pine(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}"><rect x="-2" y="-6" width="4" height="10" fill="#5b4636"/><path d="M0 -46 L14 -16 L6 -16 L18 -2 L-18 -2 L-6 -16 L-14 -16 Z"/></g>`
}

function roundTree(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="-14" width="6" height="16" fill="#6b4f3a"/><circle cx="0" cy="-26" r="16" fill="${color}"/><circle cx="-10" cy="-18" r="10" fill="${color}"/><circle cx="10" cy="-18" r="10" fill="${color}"/></g>`
}

/**
 * Takes one random number per window, so the count depends on the size of the wall. A wall 40 wide
 * and 60 high gets columns at 6, 18 and 30 and rows at 8, 22 and 36: nine windows, nine numbers.
 * The loop limits stop early enough to keep a margin at the right and bottom. A little over half
 * of the windows come out lit.
 */
function windows(x: number, y: number, w: number, h: number, r: Rand, lit: string, dark: string): string {
  let out = ''
  for (let wy = y + 8; wy < y + h - 10; wy += 14) {
    for (let wx = x + 6; wx < x + w - 8; wx += 12) {
      out += `<rect x="${wx}" y="${wy}" width="6" height="8" fill="${r() > 0.45 ? lit : dark}"/>`
    }
  }
  return out
}

/**
 * Places buildings from just outside the left edge until W is passed; the last one may overhang
 * and is cut by the canvas. Every round moves x on by at least 36, so the loop ends. Both the
 * number of buildings and the windows in each vary, so a skyline uses an unpredictable amount of
 * random numbers, and whatever draws after it depends on that.
 */
function skyline(r: Rand, base: number, color: string, lit: string, dark: string): string {
  let out = ''
  let x = -10
  while (x < W) {
    const w = between(r, 34, 70)
    const h = between(r, 60, 170)
    out += `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${color}"/>` + windows(x, base - h, w, h, r, lit, dark)
    // About three buildings in ten get a thin mast, 18 high, centred on the roof.
    if (r() > 0.7) out += `<rect x="${x + w / 2 - 1}" y="${base - h - 18}" width="2" height="18" fill="${color}"/>`
    x += w + between(r, 2, 10)
  }
  return out
}

function house(x: number, y: number, s: number, wall: string, roof: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-26" y="-34" width="52" height="34" fill="${wall}"/><path d="M-32 -32 L0 -54 L32 -32 Z" fill="${roof}"/><rect x="-30" y="-36" width="60" height="4" fill="${roof}"/><rect x="-6" y="-18" width="12" height="18" fill="#5b4a3f"/><rect x="-20" y="-26" width="9" height="8" fill="#46535e"/><rect x="11" y="-26" width="9" height="8" fill="#46535e"/></g>`
}

/**
 * Returns only the inner shapes, in W by H coordinates, without the svg element, so that callers
 * can mirror, tint or embed the result. Shapes are joined from back to front, since later ones
 * cover earlier ones. The same name with a generator started from the same seed gives the same
 * picture. There is no default branch, so a new Scene name needs a case of its own.
 */
function drawScene(name: Scene, r: Rand): string {
  switch (name) {
    // The four ridges go from far to near: pale, high and rugged first, then darker, lower and
    // flatter. Each one is closed down to the bottom edge, so the next must be painted after it to
    // leave just the upper part of the former in view.
    case 'mountains':
      return (
        sky('#f6c98a', '#fbe8cf') + sun(between(r, 380, 520), 120, 34, '#fff1d6') + clouds(r, 2) +
        ridge(r, 190, 90, '#9fb4c7') + ridge(r, 240, 80, '#6f8ea8') + ridge(r, 290, 60, '#4b6a84') + ridge(r, 330, 40, '#2f4a5f')
      )
    case 'river': {
      // The water stays between x 250 and 470 and begins at y 228, the top edge of the meadow. The
      // two groups of trees are placed to the left and right of that band, so their random shifts
      // do not put them into the river.
      const river = `<path d="M250 ${H} C300 320 380 300 340 270 C310 250 380 235 420 228 L470 228 C430 240 400 255 430 275 C470 305 420 330 440 ${H} Z" fill="#8ec5e0"/>`
      return (
        sky('#8cc8f0', '#e3f3fb') + clouds(r, 3) + ridge(r, 200, 70, '#8fb69a') + ridge(r, 240, 50, '#5f9a6e') +
        `<rect y="228" width="${W}" height="${H - 228}" fill="#7fb36a"/>` + river +
        Array.from({ length: 7 }, (_, i) => roundTree(40 + i * 30 + between(r, -8, 8), 300 + between(r, -10, 20), 0.9, '#3f7d4a')).join('') +
        Array.from({ length: 5 }, (_, i) => roundTree(500 + i * 28, 290 + between(r, -10, 20), 0.8, '#4b8a52')).join('')
      )
    }
    case 'city':
      return (
        sky('#f7a26b', '#ffd9a8') + sun(480, 150, 40, '#ffeccf') + skyline(r, 250, '#6b5a78', '#ffd98a', '#54465f') +
        skyline(r, 262, '#4a3f5a', '#ffcf6e', '#3b3249') + water(262, '#b58aa0', '#5e4c6e', r)
      )
    case 'fields': {
      let strips = ''
      const colors = ['#e8c547', '#9ccc5a', '#d9b23c', '#7fb34d', '#c7d85e']
      // Strip borders lie at 210 + 2.2 times i squared, which makes the strips thicker towards the
      // viewer: the first is 2.2 high (210 to 212.2), the ninth 37.4 (350.8 to 388.2, cut at 360).
      // Each strip starts exactly where the one before ended, so no gap shows. The right side is
      // 10 higher, giving the field a slight slope.
      for (let i = 0; i < 9; i++) {
        const y0 = 210 + i * i * 2.2
        const y1 = 210 + (i + 1) * (i + 1) * 2.2
        strips += `<path d="M0 ${y0} L${W} ${y0 - 10} L${W} ${y1 - 10} L0 ${y1} Z" fill="${colors[i % colors.length]}"/>`
      }
      return sky('#7ec0ee', '#dff1ff') + clouds(r, 4) + ridge(r, 200, 40, '#7fa86a') + strips + `<rect y="${H - 20}" width="${W}" height="20" fill="#c7a640"/>`
    }
    case 'tea': {
      let rows = ''
      // Each row begins and ends 20 units outside the canvas, which hides the round line ends. The
      // control point lies about 44 above the ends and a quadratic curve reaches half of that, so
      // a row bulges up by about 22 in the middle. Rows are 13 apart with alternating greens, and
      // the 9-wide strokes let a strip of the ground colour show between them.
      for (let i = 0; i < 16; i++) {
        const y = 170 + i * 13
        rows += `<path d="M-20 ${y + 18} Q${W / 2} ${y - 26 + between(r, -6, 6)} ${W + 20} ${y + 18}" fill="none" stroke="${i % 2 ? '#2f7a3d' : '#3e9150'}" stroke-width="9" stroke-linecap="round"/>`
      }
      return sky('#cfe8d8', '#f1f8f2') + ridge(r, 170, 60, '#a9cdb4') + `<rect y="170" width="${W}" height="${H - 170}" fill="#6fae6a"/>` + rows + clouds(r, 2, '#ffffff', 40, 90)
    }
    case 'market': {
      let stalls = ''
      const palette = ['#e2574c', '#f0b429', '#2a7de1', '#3f9a6b', '#8e5bd6']
      // Five stalls, 116 wide and 126 apart, fill the width from 10 to 630. They are built before
      // the skyline below asks for its random numbers, although they are painted after it: the
      // order of random draws follows the running code, not the order of layers.
      for (let i = 0; i < 5; i++) {
        const x = 10 + i * 126
        // Adds a random offset to the stall's index and wraps it round the palette, so the colours
        // vary while the index stays in range. The offset is drawn anew for each stall, so two
        // neighbours can match.
        const c = palette[(i + Math.floor(r() * 5)) % palette.length]
        let stripes = ''
        for (let s = 0; s < 6; s++) stripes += `<rect x="${x + s * 20}" y="150" width="10" height="36" fill="#ffffff" opacity="0.85"/>`
        let produce = ''
        // Nine fruits in two rows: p 0 to 4 lie at y 248, p 5 to 8 one row up at 232. For example
        // p = 7 is column 2, at x + 58, in the upper row.
        for (let p = 0; p < 9; p++) {
          produce += `<circle cx="${x + 14 + (p % 5) * 22}" cy="${248 - Math.floor(p / 5) * 16}" r="10" fill="${pickColor(r)}"/>`
        }
        stalls += `<rect x="${x}" y="150" width="116" height="36" fill="${c}"/>${stripes}<path d="M${x} 186 q10 12 20 0 q10 12 20 0 q10 12 20 0 q10 12 20 0 q10 12 20 0 q8 10 16 0" fill="${c}"/><rect x="${x + 4}" y="186" width="4" height="90" fill="#7a5c46"/><rect x="${x + 108}" y="186" width="4" height="90" fill="#7a5c46"/><rect x="${x}" y="256" width="116" height="24" fill="#a5774f"/>${produce}`
      }
      return sky('#bfe3f5', '#f4fbff') + skyline(r, 160, '#d6d2c8', '#f3efe6', '#c9c4b8') + `<rect y="276" width="${W}" height="${H - 276}" fill="#cbb89d"/>` + stalls
    }
    case 'hall': {
      let cols = ''
      // The eight columns start at 196 and are 34 apart; the last one ends at 448, so they all
      // stand within the wall behind them, which runs from 180 to 460.
      for (let i = 0; i < 8; i++) cols += `<rect x="${196 + i * 34}" y="168" width="14" height="104" fill="#f4f1ea"/>`
      return (
        sky('#6fb1e8', '#dcefff') + clouds(r, 3) +
        `<rect x="170" y="150" width="300" height="20" fill="#e6e0d3"/><path d="M160 152 L320 96 L480 152 Z" fill="#ece6da"/><path d="M190 146 L320 106 L450 146 Z" fill="#d8cfbf"/>` +
        `<rect x="180" y="168" width="280" height="104" fill="#d9d1c2"/>${cols}` +
        `<rect x="150" y="272" width="340" height="12" fill="#cfc6b5"/><rect x="130" y="284" width="380" height="12" fill="#c4baa8"/><rect x="110" y="296" width="420" height="12" fill="#b9ae9b"/>` +
        `<rect x="0" y="308" width="${W}" height="${H - 308}" fill="#8fb079"/><rect x="318" y="40" width="3" height="60" fill="#777"/><rect x="321" y="40" width="30" height="20" fill="#d6453b"/>` +
        roundTree(60, 320, 1.4, '#3f7d4a') + roundTree(580, 320, 1.4, '#3f7d4a') + roundTree(110, 318, 1.1, '#4b8a52') + roundTree(530, 318, 1.1, '#4b8a52')
      )
    }
    // The window grid is laid over the whole front without leaving room for anything. The door and
    // the red cross come after it in the string and cover the windows that fall behind them.
    case 'clinic':
      return (
        sky('#9fd3ef', '#eef8fd') + clouds(r, 2) +
        `<rect x="170" y="110" width="300" height="190" fill="#f7f9fb"/><rect x="170" y="104" width="300" height="10" fill="#d7e3ea"/>` +
        windows(176, 120, 290, 130, r, '#a9d2ea', '#7fb4d3') +
        `<rect x="290" y="226" width="60" height="74" fill="#7fb4d3"/><rect x="306" y="58" width="28" height="80" rx="4" fill="#e2574c"/><rect x="280" y="84" width="80" height="28" rx="4" fill="#e2574c"/>` +
        `<rect y="300" width="${W}" height="${H - 300}" fill="#9cc47f"/>` + roundTree(110, 310, 1.5, '#3f8a55') + roundTree(540, 310, 1.5, '#3f8a55')
      )
    // The two window blocks span x 126 to 276 and 366 to 516, which keeps them off the clock tower
    // between 280 and 360. The green ellipse inside the track is painted after the white ring, so
    // it has to stay smaller than the ring.
    case 'school':
      return (
        sky('#8ecaf0', '#e9f6ff') + clouds(r, 3) +
        `<rect x="120" y="130" width="400" height="120" fill="#f1d7b5"/><rect x="280" y="90" width="80" height="160" fill="#e9c89c"/><circle cx="320" cy="120" r="18" fill="#ffffff" stroke="#8a6b4a" stroke-width="3"/><line x1="320" y1="120" x2="320" y2="108" stroke="#8a6b4a" stroke-width="3"/><line x1="320" y1="120" x2="330" y2="124" stroke="#8a6b4a" stroke-width="3"/>` +
        windows(126, 140, 150, 100, r, '#bfe0f5', '#9ccbe8') + windows(366, 140, 150, 100, r, '#bfe0f5', '#9ccbe8') +
        `<rect x="302" y="200" width="36" height="50" fill="#8a6b4a"/><rect y="250" width="${W}" height="${H - 250}" fill="#d9684c"/>` +
        `<ellipse cx="320" cy="330" rx="300" ry="60" fill="none" stroke="#ffffff" stroke-width="4"/><ellipse cx="320" cy="330" rx="250" ry="40" fill="#6fae5a"/>` +
        `<rect x="560" y="120" width="3" height="130" fill="#888"/><rect x="563" y="120" width="36" height="24" fill="#d6453b"/>`
      )
    case 'track': {
      let lanes = ''
      // The ends of neighbouring lanes are 22 apart and their control points 10 apart, so in the
      // middle they are (22 + 10) / 2 = 16 apart: the lanes draw closer together at the far part
      // of the bend. The middle of lane i lies at 270 - 16 * i.
      for (let i = 0; i < 6; i++) {
        lanes += `<path d="M-40 ${H - i * 22} Q${W / 2} ${180 - i * 10} ${W + 40} ${H - i * 22}" fill="none" stroke="#ffffff" stroke-width="3"/>`
      }
      return sky('#9ad0f5', '#e8f6ff') + skyline(r, 190, '#b9c7d3', '#e2eaf1', '#aab8c4') + `<rect y="180" width="${W}" height="${H - 180}" fill="#c95b43"/>` + lanes + `<path d="M-40 ${H + 100} Q${W / 2} 300 ${W + 40} ${H + 100}" fill="#5aa05a"/>`
    }
    case 'lanterns': {
      let lamps = ''
      // Three strings of eight lamps, 70 apart in height. Every row is moved 20 to the right of
      // the one above, so the lamps do not hang in straight columns.
      for (let row = 0; row < 3; row++) {
        const y0 = 60 + row * 70
        lamps += `<path d="M-10 ${y0} Q${W / 2} ${y0 + 40} ${W + 10} ${y0}" fill="none" stroke="#3a1d1d" stroke-width="2"/>`
        for (let i = 0; i < 8; i++) {
          const x = 30 + i * 80 + row * 20
          const t = x / W
          // Follows the sag of the wire so that the lamps hang from it. A curve whose control
          // point is 40 lower sinks by 80 * t * (1 - t), which is what 40 * 4 * 0.5 makes here;
          // the final 20 is the drop from wire to lamp. In the first row, i = 3 gives x 270, t
          // 0.42 and a sag of 19.5, so the wire is at 79.5 and y is 99.5. Change the curve above
          // and this line together.
          const y = y0 + 40 * 4 * t * (1 - t) * 0.5 + 20
          lamps += `<line x1="${x}" y1="${y - 20}" x2="${x}" y2="${y - 10}" stroke="#3a1d1d" stroke-width="2"/><ellipse cx="${x}" cy="${y + 6}" rx="18" ry="16" fill="#e23b2e"/><ellipse cx="${x}" cy="${y + 6}" rx="8" ry="16" fill="#f06a4f" opacity="0.6"/><rect x="${x - 8}" y="${y - 12}" width="16" height="4" fill="#f3c24b"/><rect x="${x - 8}" y="${y + 20}" width="16" height="4" fill="#f3c24b"/><line x1="${x}" y1="${y + 24}" x2="${x}" y2="${y + 36}" stroke="#f3c24b" stroke-width="2"/>`
        }
      }
      return sky('#2b1646', '#7a2f4a') + `<circle cx="540" cy="300" r="140" fill="#f6a04d" opacity="0.18"/>` + lamps + `<rect y="320" width="${W}" height="40" fill="#24122e"/>`
    }
    case 'village': {
      let houses = ''
      // Every second house stands 12 lower, which breaks up the row. The position takes its random
      // number before the size does, as arguments are evaluated from left to right.
      for (let i = 0; i < 6; i++) houses += house(70 + i * 100 + between(r, -10, 10), 250 + (i % 2) * 12, between(r, 0.9, 1.2), '#f5f2ea', '#3b4249')
      return sky('#b7d9ee', '#f0f7fb') + clouds(r, 2) + ridge(r, 190, 70, '#9cbfa4') + ridge(r, 230, 40, '#6e9f7a') + `<rect y="240" width="${W}" height="30" fill="#7daa6a"/>` + houses + water(268, '#9cc7d9', '#5d93ad', r)
    }
    // The reflection mirrors the outer arch at the water line: the arch's control point is 152
    // above 232, at 80, and the reflection's is 152 below, at 384. If the bridge is moved or made
    // higher, both curves have to change. The reflection comes after the water, which would
    // otherwise cover it.
    case 'bridge':
      return (
        sky('#f2c7a5', '#fdebd9') + sun(160, 110, 28, '#fff3e1') + ridge(r, 200, 60, '#b7a9b3') +
        water(232, '#c9b6bd', '#7d7fa0', r) +
        `<path d="M120 232 Q320 80 520 232 L500 232 Q320 110 140 232 Z" fill="#6b5d66"/><rect x="110" y="226" width="420" height="10" fill="#5a4d56"/>` +
        `<path d="M140 232 Q320 384 500 232" fill="none" stroke="#5a4d56" stroke-opacity="0.45" stroke-width="18"/>` +
        pine(60, 232, 1.3, '#4a5a4e') + pine(590, 232, 1.2, '#4a5a4e')
      )
    case 'forest': {
      let trees = ''
      // Layers run from far to near: each one is 50 lower, half a unit larger in scale and darker
      // than the last. Painting them in this order lets near trees overlap distant ones. The
      // colour list has one entry per layer, so a further layer needs a further colour.
      for (let layer = 0; layer < 4; layer++) {
        const color = ['#a7c4b0', '#7ea68b', '#4f7f60', '#2f5a40'][layer]
        for (let i = 0; i < 14; i++) trees += pine(i * 50 + between(r, -15, 15), 180 + layer * 50, 1.2 + layer * 0.5, color)
      }
      return sky('#dbe9e0', '#f4f8f4') + sun(320, 90, 26, '#ffffff') + trees + `<rect y="330" width="${W}" height="30" fill="#2f5a40"/>`
    }
    case 'coast': {
      let waves = ''
      // T repeats the curve with its control point mirrored, so one bend of 8 up is followed by
      // one of 8 down, four bends of 160 across the 640 width. The numbers along x are written out
      // and do not follow W.
      for (let i = 0; i < 5; i++) waves += `<path d="M0 ${250 + i * 14} Q80 ${242 + i * 14} 160 ${250 + i * 14} T320 ${250 + i * 14} T480 ${250 + i * 14} T640 ${250 + i * 14}" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>`
      return (
        sky('#ffb88c', '#ffe3c4') + sun(420, 200, 46, '#fff0d9') +
        `<rect y="210" width="${W}" height="120" fill="#3d8fb8"/><rect y="210" width="${W}" height="20" fill="#6fb0cf"/>` + waves +
        `<path d="M0 310 Q200 290 400 305 T${W} 300 L${W} ${H} L0 ${H} Z" fill="#ecd3a3"/>` + pine(70, 300, 1.2, '#3d5c48')
      )
    }
    // The sun of the daytime scenes gives way to 40 stars, each using four random numbers, all
    // taken before the skyline draws its own. Changing the number of stars therefore also changes
    // the buildings.
    case 'night': {
      let stars = ''
      for (let i = 0; i < 40; i++) stars += `<circle cx="${between(r, 0, W)}" cy="${between(r, 0, 150)}" r="${between(r, 0.8, 2)}" fill="#ffffff" opacity="${between(r, 0.4, 1)}"/>`
      return sky('#0f1d3a', '#2c3f6b') + stars + `<circle cx="520" cy="70" r="26" fill="#fdf3c8"/>` + skyline(r, 270, '#1c2744', '#ffd86b', '#26324f') + water(270, '#2c3f6b', '#101a30', r)
    }
  }
}

/** Three looks of one scene: as drawn, mirrored in warm evening light, and in cool morning light. */
function variant(scene: string, seed: number): string {
  // Seeds 6, 7 and 8 give the plain, the mirrored warm and the cool look in turn, so neighbouring
  // seeds of one scene differ clearly and not just in where details fall.
  const look = seed % 3
  if (look === 0) return scene
  const tint = look === 1 ? ['#ff9a3c', '#ffd27a'] : ['#3c8cff', '#bde0ff']
  // scale(-1 1) flips the drawing to the left of zero and the shift by W brings it back into view:
  // a sun at x 480 ends up at 160. The tint below stays outside this group and lies over the
  // finished scene as a thin layer.
  const body = look === 1 ? `<g transform="translate(${W} 0) scale(-1 1)">${scene}</g>` : scene
  return `${body}<defs>${lin('tint', tint)}</defs><rect width="${W}" height="${H}" fill="url(#tint)" opacity="0.16"/>`
}

/**
 * Uses one random number per call, so each fruit on a market stall moves the sequence on by one.
 */
function pickColor(r: Rand): string {
  const colors = ['#e2574c', '#f08a24', '#f0b429', '#7fb34d', '#c0392b', '#d9822b']
  return colors[Math.floor(r() * colors.length)]
}

/** A still life: a table top under a soft wall, the object in the middle. */
function drawStill(name: Still, r: Rand): string {
  // Typing this as a Record over Still makes the compiler ask for a pair of wall colours as soon
  // as a new still is added. The first colour is at the top, the second at the bottom.
  const walls: Record<Still, [string, string]> = {
    fruit: ['#fff3e0', '#ffe0b2'], teacup: ['#e8f5e9', '#c8e6c9'], jar: ['#fff8e1', '#ffecb3'],
    basket: ['#f1f8e9', '#dcedc8'], gift: ['#fce4ec', '#f8bbd0'], bottle: ['#e3f2fd', '#bbdefb'],
    rice: ['#fffde7', '#fff59d'], mushroom: ['#efebe9', '#d7ccc8'], embroidery: ['#f3e5f5', '#e1bee7'],
    pottery: ['#eceff1', '#cfd8dc'], service: ['#e0f7fa', '#b2ebf2'], tour: ['#e1f5fe', '#b3e5fc'],
    care: ['#fff0f0', '#ffd6d6'], tools: ['#f5f5f5', '#e0e0e0'],
  }
  const [a, b] = walls[name]
  const table = `<rect y="262" width="${W}" height="${H - 262}" fill="#b98a5e"/><rect y="262" width="${W}" height="8" fill="#a47650"/><ellipse cx="320" cy="300" rx="170" ry="18" fill="#000" opacity="0.12"/>`
  // The pale circle of light takes the first random number, before the object draws any. For
  // stills whose own shapes are fixed, such as the teacup or the gift, the place of this circle is
  // all that a different seed changes. The table top starts at 262, so objects reach to about 270
  // to look as if they stand on it.
  const base = `<defs>${lin('wall', [a, b])}</defs><rect width="${W}" height="${H}" fill="url(#wall)"/><circle cx="${between(r, 80, 560)}" cy="80" r="120" fill="#ffffff" opacity="0.25"/>` + table
  switch (name) {
    case 'fruit': {
      let fruit = ''
      // Four fruits form the lower row at x 240 to 360, and three the upper row at 260, 300 and
      // 340, over the gaps. The bowl is added after them and hides their lower parts, so they seem
      // to lie inside it.
      for (let i = 0; i < 7; i++) {
        const x = 240 + (i % 4) * 40 + (i >= 4 ? 20 : 0)
        const y = i >= 4 ? 200 : 232
        fruit += `<circle cx="${x}" cy="${y}" r="26" fill="${r() > 0.5 ? '#f08a24' : '#e2574c'}"/><circle cx="${x - 8}" cy="${y - 9}" r="6" fill="#fff" opacity="0.35"/><path d="M${x} ${y - 26} q6 -10 14 -8" stroke="#3f7d4a" stroke-width="4" fill="none"/>`
      }
      return base + fruit + `<path d="M200 240 Q320 330 440 240 Z" fill="#d9b07a"/><path d="M200 240 L440 240" stroke="#b98a5e" stroke-width="6"/>`
    }
    case 'teacup':
      return (
        base +
        `<ellipse cx="320" cy="272" rx="110" ry="16" fill="#f4f1ea"/><path d="M250 200 L390 200 Q385 266 320 268 Q255 266 250 200 Z" fill="#f4f1ea"/><ellipse cx="320" cy="200" rx="70" ry="12" fill="#a57c32"/><path d="M390 212 q34 4 22 30 q-8 14 -28 10" fill="none" stroke="#f4f1ea" stroke-width="10"/>` +
        `<path d="M300 180 q-14 -24 0 -46 q14 -22 0 -44" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.8"/><path d="M338 182 q-14 -22 0 -40 q14 -20 0 -36" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>` +
        `<path d="M470 262 q20 -40 60 -36 q-6 36 -60 36 Z" fill="#4caf50"/><path d="M150 262 q-16 -34 -56 -30 q8 30 56 30 Z" fill="#388e3c"/>`
      )
    case 'jar':
      return (
        base +
        `<rect x="250" y="130" width="140" height="140" rx="30" fill="#f2a81d" opacity="0.9"/><rect x="262" y="112" width="116" height="26" rx="6" fill="#8a5a2b"/><rect x="270" y="180" width="100" height="54" rx="6" fill="#fff7e6"/><circle cx="320" cy="207" r="16" fill="#f2a81d"/>` +
        `<circle cx="455" cy="240" r="22" fill="#f2a81d" opacity="0.8"/><path d="M470 190 l40 60" stroke="#8a5a2b" stroke-width="8" stroke-linecap="round"/>`
      )
    case 'basket': {
      let weave = ''
      // The strands are 24 apart at the rim and 20 apart at the bottom, following the basket as it
      // narrows.
      for (let i = 0; i < 9; i++) weave += `<line x1="${214 + i * 24}" y1="206" x2="${228 + i * 20}" y2="272" stroke="#9b6b3d" stroke-width="4"/>`
      let veg = ''
      // The colour list is indexed directly by i and has exactly six entries for the six rounds;
      // more vegetables need more colours. They are painted before the basket, which covers their
      // lower halves.
      for (let i = 0; i < 6; i++) veg += `<circle cx="${240 + i * 32}" cy="${196 - (i % 2) * 14}" r="${18 + (i % 3) * 3}" fill="${['#7fb34d', '#e2574c', '#f0b429', '#8e5bd6', '#f08a24', '#4caf50'][i]}"/>`
      return base + veg + `<path d="M200 200 L440 200 L420 272 L220 272 Z" fill="#c8935a"/>${weave}<path d="M230 200 Q320 90 410 200" fill="none" stroke="#9b6b3d" stroke-width="9"/>`
    }
    case 'gift':
      return (
        base +
        `<rect x="230" y="160" width="180" height="110" fill="#d6453b"/><rect x="220" y="140" width="200" height="30" fill="#e2574c"/><rect x="308" y="140" width="24" height="130" fill="#f3c24b"/>` +
        `<path d="M320 140 q-50 -50 -60 -10 q0 16 60 10 Z" fill="#f3c24b"/><path d="M320 140 q50 -50 60 -10 q0 16 -60 10 Z" fill="#f3c24b"/>` +
        `<rect x="440" y="206" width="80" height="64" fill="#2a7de1"/><rect x="474" y="206" width="12" height="64" fill="#ffffff"/>`
      )
    case 'bottle':
      return (
        base +
        `<rect x="290" y="70" width="36" height="40" fill="#3f7d4a"/><path d="M282 110 L334 110 L350 150 L350 266 Q350 272 344 272 L272 272 Q266 272 266 266 L266 150 Z" fill="#c9a227" opacity="0.9"/><rect x="276" y="170" width="64" height="60" fill="#fff7e0"/><path d="M296 190 q12 -16 24 0 q-12 22 -24 0 Z" fill="#3f7d4a"/>` +
        `<rect x="380" y="150" width="60" height="120" rx="10" fill="#8ec5e0" opacity="0.8"/><rect x="396" y="130" width="28" height="24" fill="#2a534a"/>`
      )
    case 'rice': {
      let grains = ''
      for (let i = 0; i < 40; i++) grains += `<ellipse cx="${between(r, 380, 520)}" cy="${between(r, 246, 266)}" rx="4" ry="2" fill="#fffbe8"/>`
      return (
        base +
        `<path d="M200 120 Q180 200 190 270 L350 270 Q360 200 340 120 Q270 100 200 120 Z" fill="#e9d8b4"/><path d="M200 120 Q270 140 340 120" fill="none" stroke="#b99b66" stroke-width="6"/><rect x="230" y="170" width="80" height="60" fill="#c0392b" opacity="0.85"/><circle cx="270" cy="200" r="16" fill="#f3c24b"/>` +
        `<path d="M370 270 Q450 220 530 270 Z" fill="#f7f0d8"/>` + grains
      )
    }
    case 'mushroom': {
      let caps = ''
      // Each mushroom is scaled around its foot at y 268, so large and small ones share one ground
      // line. The caps are wider than the 60 between stems, so each one overlaps the one to its
      // left.
      for (let i = 0; i < 4; i++) {
        const x = 230 + i * 60
        const s = between(r, 0.8, 1.2)
        caps += `<g transform="translate(${x} 268) scale(${s})"><rect x="-10" y="-60" width="20" height="60" rx="8" fill="#f4ead8"/><path d="M-44 -56 Q0 -110 44 -56 Z" fill="#8b5a3c"/><circle cx="-14" cy="-74" r="5" fill="#f4ead8" opacity="0.6"/></g>`
      }
      return base + caps
    }
    case 'embroidery': {
      let petals = ''
      // Every petal is drawn above the centre and then turned round (320, 180) in steps of 45
      // degrees, eight making a full circle. An even number is needed for the two pinks to
      // alternate all the way round.
      for (let i = 0; i < 8; i++) petals += `<ellipse cx="320" cy="150" rx="12" ry="30" fill="${i % 2 ? '#e64980' : '#f783ac'}" transform="rotate(${i * 45} 320 180)"/>`
      return (
        base +
        `<circle cx="320" cy="180" r="96" fill="#fffaf2"/><circle cx="320" cy="180" r="96" fill="none" stroke="#b07a45" stroke-width="12"/><rect x="312" y="70" width="16" height="14" fill="#8a5a2b"/>` +
        petals + `<circle cx="320" cy="180" r="14" fill="#f3c24b"/><path d="M250 230 q30 -20 50 0 M340 230 q30 -20 50 0" stroke="#3f9a6b" stroke-width="6" fill="none"/>`
      )
    }
    case 'pottery':
      return (
        base +
        `<path d="M270 100 L330 100 L326 120 Q380 160 360 230 Q350 270 300 272 Q250 270 240 230 Q220 160 274 120 Z" fill="#5b7fa6"/><path d="M245 190 Q300 210 355 190" stroke="#e7eef6" stroke-width="8" fill="none"/><path d="M250 160 Q300 176 350 160" stroke="#e7eef6" stroke-width="4" fill="none"/>` +
        `<path d="M400 180 Q440 170 480 180 L470 270 L410 270 Z" fill="#c56b3f"/><ellipse cx="440" cy="180" rx="40" ry="8" fill="#a4532d"/>`
      )
    case 'service':
      return (
        base +
        `<path d="M220 270 L220 170 L320 100 L420 170 L420 270 Z" fill="#ffffff"/><path d="M200 176 L320 92 L440 176" fill="none" stroke="#1f9bb5" stroke-width="14" stroke-linejoin="round"/><rect x="296" y="206" width="48" height="64" fill="#1f9bb5"/>` +
        `<path d="M470 120 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 l20 -8 Z" fill="#f0b429"/><path d="M160 150 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z" fill="#f0b429"/>`
      )
    case 'tour':
      return (
        base +
        `<path d="M140 262 L260 120 L330 200 L390 150 L500 262 Z" fill="#5c9e7a"/><path d="M260 120 L284 150 L240 150 Z" fill="#ffffff"/>` +
        `<path d="M430 70 a34 34 0 0 1 34 34 c0 30 -34 66 -34 66 c0 0 -34 -36 -34 -66 a34 34 0 0 1 34 -34 Z" fill="#e2574c"/><circle cx="430" cy="104" r="12" fill="#ffffff"/>`
      )
    case 'care':
      return (
        base +
        `<path d="M320 250 C200 180 220 100 280 110 C300 112 314 126 320 140 C326 126 340 112 360 110 C420 100 440 180 320 250 Z" fill="#e64980"/>` +
        `<path d="M470 140 q24 0 24 20 l0 110" fill="none" stroke="#8a5a2b" stroke-width="10" stroke-linecap="round"/><circle cx="180" cy="236" r="30" fill="#ffffff"/><path d="M166 236 h28 M180 222 v28" stroke="#e2574c" stroke-width="8"/>`
      )
    // The opening of the spanner is not cut out but painted over its head with the wall gradient
    // defined in base. Renaming that gradient would break this fill too. The gradient spans
    // whatever shape it fills, so the small rectangle shows its full range of colour.
    case 'tools':
      return (
        base +
        `<g transform="rotate(-35 320 190)"><rect x="310" y="100" width="20" height="170" rx="6" fill="#a0522d"/><rect x="270" y="90" width="100" height="34" rx="6" fill="#6c757d"/></g>` +
        `<g transform="rotate(35 320 190)"><rect x="312" y="110" width="16" height="160" rx="6" fill="#868e96"/><circle cx="320" cy="104" r="26" fill="#868e96"/><rect x="310" y="72" width="20" height="30" fill="url(#wall)"/></g>`
      )
  }
}

/**
 * Each glyph is drawn in a 96 by 96 box, in white, with the word COLOR where the tile's own colour
 * must show through. Both drawIcon and guideIcons replace that word before use; a glyph used
 * without this step would carry an invalid colour. The Record type asks for an entry for every
 * Glyph name.
 */
const GLYPHS: Record<Glyph, string> = {
  news: '<rect x="26" y="26" width="44" height="46" rx="5" fill="#fff"/><rect x="32" y="33" width="32" height="8" fill="COLOR"/><rect x="32" y="46" width="14" height="18" fill="COLOR" opacity="0.5"/><rect x="50" y="46" width="14" height="4" fill="COLOR"/><rect x="50" y="54" width="14" height="4" fill="COLOR"/><rect x="50" y="62" width="14" height="4" fill="COLOR"/>',
  policy: '<path d="M30 24h28l10 10v40H30z" fill="#fff"/><path d="M58 24v10h10" fill="none" stroke="COLOR" stroke-width="3"/><rect x="36" y="42" width="24" height="4" fill="COLOR"/><rect x="36" y="51" width="24" height="4" fill="COLOR"/><rect x="36" y="60" width="16" height="4" fill="COLOR"/>',
  flash: '<path d="M54 18L30 54h16l-6 26 26-38H50z" fill="#fff"/>',
  basket: '<path d="M24 42h48l-7 30H31z" fill="#fff"/><path d="M34 42l10-16M62 42L52 26" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M38 50v14M48 50v14M58 50v14" stroke="COLOR" stroke-width="3"/>',
  mountain: '<path d="M18 70l22-34 12 16 8-10 18 28z" fill="#fff"/><circle cx="64" cy="30" r="7" fill="#fff"/>',
  vote: '<rect x="24" y="44" width="48" height="28" rx="4" fill="#fff"/><rect x="38" y="22" width="22" height="28" rx="2" fill="#fff" stroke="COLOR" stroke-width="3"/><path d="M43 36l5 5 8-10" fill="none" stroke="COLOR" stroke-width="3"/><rect x="32" y="44" width="34" height="4" fill="COLOR"/>',
  calendar: '<rect x="24" y="28" width="48" height="44" rx="6" fill="#fff"/><rect x="24" y="28" width="48" height="12" rx="6" fill="#fff"/><rect x="33" y="20" width="5" height="14" rx="2" fill="#fff"/><rect x="58" y="20" width="5" height="14" rx="2" fill="#fff"/><path d="M36 56l8 8 16-16" fill="none" stroke="COLOR" stroke-width="5" stroke-linecap="round"/>',
  search: '<circle cx="44" cy="44" r="16" fill="none" stroke="#fff" stroke-width="7"/><path d="M56 56l14 14" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  bell: '<path d="M48 22c-12 0-18 9-18 20v14l-6 8h48l-6-8V42c0-11-6-20-18-20z" fill="#fff"/><circle cx="48" cy="70" r="6" fill="#fff"/>',
  sprout: '<path d="M48 74V46" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M48 50c-2-14-14-20-24-18 0 12 10 20 24 18z" fill="#fff"/><path d="M48 44c2-14 14-22 26-20 0 14-12 22-26 20z" fill="#fff"/>',
  handshake: '<path d="M18 46l14-12 14 6 10-6 22 12-10 14-14 10-10-6-12-8z" fill="#fff"/><path d="M44 52l10 8M50 46l12 10" stroke="COLOR" stroke-width="3"/>',
  house: '<path d="M20 48L48 24l28 24" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/><path d="M28 46v26h40V46L48 30z" fill="#fff"/><rect x="42" y="56" width="12" height="16" fill="COLOR"/>',
  leaf: '<path d="M24 72C24 40 44 24 74 22c0 32-16 50-50 50z" fill="#fff"/><path d="M28 68L62 34" stroke="COLOR" stroke-width="4" stroke-linecap="round"/>',
  heart: '<path d="M48 74C24 58 20 44 26 34c6-10 18-10 22 0 4-10 16-10 22 0 6 10 2 24-22 40z" fill="#fff"/>',
  brush: '<path d="M66 20L40 52l6 6 32-26z" fill="#fff"/><path d="M38 54c-8 0-14 6-14 14 0 4-2 6-4 8 12 2 26-2 26-14z" fill="#fff"/>',
  map: '<path d="M20 28l18-6 20 6 18-6v46l-18 6-20-6-18 6z" fill="#fff"/><path d="M38 22v46M58 28v46" stroke="COLOR" stroke-width="3"/>',
  megaphone: '<path d="M22 42h12l26-16v44L34 54H22z" fill="#fff"/><path d="M66 38c6 6 6 14 0 20" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M34 54l6 16h8l-4-16" fill="#fff"/>',
  help: '<circle cx="48" cy="48" r="26" fill="#fff"/><path d="M40 40c0-6 4-9 8-9s8 3 8 8c0 6-8 7-8 13" fill="none" stroke="COLOR" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="62" r="3.5" fill="COLOR"/>',
  run: '<circle cx="56" cy="22" r="7" fill="#fff"/><path d="M50 32l-12 10 8 8-8 18M50 32l6 16 14 4M44 46l-14-2" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
}

/**
 * The tile leaves a margin of 4 and has round corners, and nothing is painted behind it, so the
 * area outside stays transparent. The diagonal white gradient at a quarter strength lightens the
 * upper left, and the glyph goes on last to stay crisp.
 */
function drawIcon(glyph: Glyph, color: string): string {
  return svg(
    96,
    96,
    `<defs>${lin('g', ['#ffffff', color], 1, 1)}</defs><rect x="4" y="4" width="88" height="88" rx="26" fill="${color}"/><rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)" opacity="0.25"/>` +
      GLYPHS[glyph].replaceAll('COLOR', color),
  )
}

/**
 * Draws in a fixed 400 by 400 space and replaces ACC in the motif with the accent colour. It does
 * not know the requested size: render() scales the result afterwards. The area outside the large
 * disc stays transparent.
 */
function emptyState(accent: string, motif: string): string {
  return svg(
    400,
    400,
    `<circle cx="200" cy="200" r="170" fill="#f1f5f3"/><ellipse cx="200" cy="318" rx="120" ry="14" fill="#dfe7e3"/>${motif.replaceAll('ACC', accent)}` +
      `<circle cx="80" cy="110" r="8" fill="#cfdcd6"/><circle cx="330" cy="130" r="12" fill="#cfdcd6"/><circle cx="312" cy="290" r="6" fill="#cfdcd6"/>`,
  )
}

/**
 * Unlike scenes, most of these drawings use the requested width and height as their coordinates,
 * so their numbers assume one size: 750 by 300 for the vote header, 600 by 120 for the submit
 * button. Another size would show more or less of the drawing rather than scale it. The share and
 * guide pictures pass their own drawing space and do scale. No seed comes in here, so the cases
 * with random parts fix their own and come out the same on every run.
 */
function drawArt(name: Art, width: number, height: number): string {
  switch (name) {
    case 'share': {
      const r = seededRandom(11)
      return svg(width, height, drawScene('river', r) + `<circle cx="320" cy="150" r="56" fill="#2a534a" opacity="0.92"/><path d="M296 176V126l24 30 24-30v50" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>`, W, H)
    }
    case 'empty-collect':
      return emptyState('#f0b429', '<path d="M200 110l26 54 58 8-42 40 10 58-52-28-52 28 10-58-42-40 58-8z" fill="#ffffff" stroke="ACC" stroke-width="8" stroke-linejoin="round"/>')
    case 'empty-history':
      return emptyState('#2a7de1', '<circle cx="200" cy="200" r="90" fill="#ffffff" stroke="ACC" stroke-width="10"/><path d="M200 146v58l38 24" fill="none" stroke="ACC" stroke-width="10" stroke-linecap="round"/>')
    case 'empty-like':
      return emptyState('#e64980', '<path d="M200 292C120 240 104 190 124 156c20-34 60-32 76 0 16-32 56-34 76 0 20 34 4 84-76 136z" fill="#ffffff" stroke="ACC" stroke-width="9" stroke-linejoin="round"/>')
    case 'empty-list':
      return emptyState('#2a534a', '<path d="M110 170l90-40 90 40v110l-90 40-90-40z" fill="#ffffff" stroke="ACC" stroke-width="8" stroke-linejoin="round"/><path d="M110 170l90 40 90-40M200 210v110" fill="none" stroke="ACC" stroke-width="8"/>')
    case 'empty-news':
      return emptyState('#f08a24', '<rect x="120" y="120" width="160" height="180" rx="12" fill="#ffffff" stroke="ACC" stroke-width="8"/><rect x="146" y="150" width="108" height="20" fill="ACC" opacity="0.6"/><rect x="146" y="190" width="108" height="10" fill="#d5dfda"/><rect x="146" y="214" width="108" height="10" fill="#d5dfda"/><rect x="146" y="238" width="70" height="10" fill="#d5dfda"/>')
    case 'mine-header':
      return svg(
        width,
        height,
        `<defs>${lin('bg', ['#2a534a', '#3f7a6b', '#6aa592'], 1, 1)}</defs><rect width="750" height="380" fill="url(#bg)"/>` +
          `<circle cx="640" cy="60" r="140" fill="#ffffff" opacity="0.08"/><circle cx="90" cy="330" r="120" fill="#ffffff" opacity="0.07"/>` +
          `<path d="M0 300 Q180 240 360 290 T750 270 L750 380 L0 380 Z" fill="#ffffff" opacity="0.12"/><path d="M0 340 Q200 300 420 340 T750 330 L750 380 L0 380 Z" fill="#ffffff" opacity="0.16"/>`,
      )
    case 'vote-header': {
      let stars = ''
      const r = seededRandom(21)
      // The dots keep to x 300 and beyond, which leaves the left part of the header calm. The
      // ballot box is painted after them and covers those behind it.
      for (let i = 0; i < 18; i++) stars += `<circle cx="${between(r, 300, 740)}" cy="${between(r, 10, 290)}" r="${between(r, 2, 5)}" fill="#ffe08a" opacity="0.7"/>`
      return svg(
        width,
        height,
        `<defs>${lin('bg', ['#c0392b', '#e2574c', '#f08a24'], 1, 1)}</defs><rect width="750" height="300" fill="url(#bg)"/>${stars}` +
          `<g transform="translate(560 70)"><rect x="0" y="70" width="150" height="110" rx="10" fill="#ffffff" opacity="0.95"/><rect x="30" y="10" width="90" height="84" rx="6" fill="#fff5e6" stroke="#c0392b" stroke-width="5"/><path d="M52 52l18 18 30-34" fill="none" stroke="#c0392b" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><rect x="20" y="86" width="110" height="10" fill="#c0392b"/></g>` +
          `<path d="M0 250 Q200 220 420 250 T750 240 L750 300 L0 300 Z" fill="#ffffff" opacity="0.15"/>`,
      )
    }
    case 'vote-panel':
      return svg(
        width,
        height,
        `<defs>${lin('bg', ['#fff6ec', '#fde3cf'])}</defs><rect width="750" height="1100" fill="url(#bg)"/>` +
          `<rect x="20" y="20" width="710" height="1060" rx="28" fill="#ffffff" opacity="0.7"/><circle cx="700" cy="60" r="120" fill="#f8c9a8" opacity="0.35"/><circle cx="60" cy="1040" r="140" fill="#f8c9a8" opacity="0.3"/>`,
      )
    // Tick and caption are centred as a group. Four characters of 44 plus 6 spacing each make
    // about 200, so text centred on 330 runs from 230 to 430; with the tick starting at 170 the
    // group spans 170 to 430, whose middle is 300, the centre of the button. A longer caption or
    // another font size means moving both.
    case 'vote-submit':
      return svg(
        width,
        height,
        `<defs>${lin('bg', ['#f08a24', '#c0392b'], 1, 0)}</defs><rect x="4" y="4" width="592" height="112" rx="56" fill="url(#bg)"/><rect x="4" y="4" width="592" height="56" rx="28" fill="#ffffff" opacity="0.12"/>` +
          `<path d="M170 62l16 16 30-34" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<text x="330" y="76" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="6">提交投票</text>`,
      )
    case 'invite':
      return svg(
        width,
        height,
        `<defs>${lin('bg', ['#ffe8d6', '#ffc9a9', '#f59f80'])}</defs><rect width="750" height="1000" fill="url(#bg)"/>` +
          `<circle cx="375" cy="380" r="230" fill="#ffffff" opacity="0.35"/>` +
          `<g transform="translate(375 400)"><rect x="-170" y="-90" width="340" height="220" rx="18" fill="#e2574c"/><path d="M-170 -80 L0 40 L170 -80" fill="none" stroke="#ffffff" stroke-width="10" stroke-linejoin="round"/>` +
          `<path d="M0 -40 C-50 -80 -70 -150 -20 -160 C-8 -162 0 -150 0 -140 C0 -150 8 -162 20 -160 C70 -150 50 -80 0 -40 Z" fill="#ffffff"/></g>` +
          `<circle cx="140" cy="160" r="46" fill="#f8b26a"/><circle cx="620" cy="200" r="34" fill="#f8b26a"/><circle cx="600" cy="760" r="60" fill="#ffffff" opacity="0.3"/><circle cx="120" cy="820" r="80" fill="#ffffff" opacity="0.25"/>`,
      )
    case 'guide-1':
    case 'guide-2':
    case 'guide-3': {
      // The page number is the last character of the name, so this works for single digits. It
      // selects the scene, the sky colours and, in guideIcons, the icon set; a further page needs
      // an entry in each of these lists.
      const n = Number(name.slice(-1))
      // The sky colours below repeat those that drawScene uses for these three scenes, in the same
      // order. If a scene's sky is changed there, it has to be changed here too, or an edge
      // appears at y 780 where the two meet. The upper gradient runs the other way round, ending
      // in the colour the scene begins with. The scene's 360 below 780 makes up the full height of
      // 1140.
      const scenes: Scene[] = ['river', 'tea', 'city']
      const r = seededRandom(40 + n)
      // The landscape fills the lower part of a tall phone screen; the sky above it fades into the
      // landscape's own sky colour where the two meet, so no seam shows.
      const [sceneTop, sceneBottom] = [['#8cc8f0', '#e3f3fb'], ['#cfe8d8', '#f1f8f2'], ['#f7a26b', '#ffd9a8']][n - 1]
      return svg(
        width,
        height,
        `<defs>${lin('tall', [sceneBottom, sceneTop])}</defs><rect width="${W}" height="780" fill="url(#tall)"/>` +
          `<circle cx="320" cy="330" r="190" fill="#ffffff" opacity="0.3"/><circle cx="320" cy="330" r="130" fill="#ffffff" opacity="0.45"/>` +
          guideIcons(n) +
          `<g transform="translate(0 780)">${drawScene(scenes[n - 1], r)}</g>`,
        W,
        1140,
      )
    }
  }
}

/** The three features a guide page shows: one large icon in the middle, two smaller beside it. */
function guideIcons(n: number): string {
  // In each set the order decides the place: the first is the large middle icon, then left, then
  // right.
  const sets: Array<[Glyph, string][]> = [
    [['news', '#2a7de1'], ['flash', '#f08a24'], ['policy', '#2a534a']],
    [['basket', '#e2574c'], ['leaf', '#2f9e44'], ['map', '#1c7ed6']],
    [['vote', '#c0392b'], ['calendar', '#8e5bd6'], ['heart', '#e64980']],
  ]
  const [main, left, right] = sets[n - 1]
  // The point given is the centre of the icon, and the 96-unit glyph box is scaled to the wanted
  // size. The main icon, size 150 at (320, 330), is moved to (245, 255) and scaled by 1.5625,
  // which centres it on the pale circles drawn in drawArt.
  const icon = ([glyph, color]: [Glyph, string], x: number, y: number, size: number) =>
    `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${size / 96})"><rect x="4" y="4" width="88" height="88" rx="26" fill="${color}"/>${GLYPHS[glyph].replaceAll('COLOR', color)}</g>`
  // Phones narrower than the picture crop its sides, so everything stays near the middle.
  return icon(main, 320, 330, 150) + icon(left, 220, 560, 84) + icon(right, 420, 560, 84)
}

/** A one-page PDF written by hand: a title, a rule and a few lines of text in Helvetica. */
function drawPdf(title: string, lines: string[]): Buffer {
  // Brackets enclose a string in PDF and a backslash escapes, so all three need a backslash in
  // front; a bare closing bracket could end the text early. One pass handles them together, so the
  // added backslashes are not escaped again. "Form (A)" becomes "Form \(A\)".
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`)
  // PDF measures from the bottom left, so y falls from line to line: the title is at 760, the rule
  // at 744, and text lines at 712, 690, 668 and so on. Nothing wraps or starts a new page: a long
  // line runs off to the right, and from the 34th line on (712 - 33 * 22 = -14) text is below the
  // page.
  const text = [
    'BT /F1 22 Tf 56 760 Td (' + esc(title) + ') Tj ET',
    '0.16 0.33 0.29 RG 2 w 56 744 m 539 744 l S',
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${712 - i * 22} Td (${esc(line)}) Tj ET`),
  ].join('\n')
  // The position in this list is the object's number: the first entry becomes object 1, and
  // references such as "2 0 R" rely on that. Inserting or reordering entries means renumbering the
  // references. The stream's Length has to match the text exactly in bytes.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Notes where each object starts, so it must run before the object is appended. The first
    // offset is 9, the length of the header line with its line break. Sizes are counted as UTF-8
    // while the file is written as latin1; the two agree for ASCII, so titles and lines have to
    // keep to plain ASCII.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The table has one entry more than there are objects, because entry 0 is the fixed head of the
  // list of free objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every entry must be exactly 20 bytes long, since readers jump to an entry by its number. The
  // space before the line break is part of that length, and the offset is padded to ten digits: 9
  // becomes 0000000009.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  // Readers start from the end of the file: startxref leads to the table, and Root names the
  // catalog as object 1. The position was taken before the table was appended, so it points to the
  // word xref.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

async function render(path: string, picture: Picture): Promise<void> {
  const file = join(staticDir, path)
  // Creates missing parent folders as well and does not complain about existing ones, so a picture
  // in a new folder needs no preparation.
  mkdirSync(dirname(file), { recursive: true })
  // A PDF is complete as built, so it is written directly and skips the image steps below.
  if (picture.kind === 'pdf') {
    writeFileSync(file, drawPdf(picture.title, picture.lines))
    return
  }
  let image: string
  let width: number
  let height: number
  if (picture.kind === 'scene') {
    // Each picture starts its own generator from its own seed, so drawing a single one gives the
    // same result as drawing all of them. The semicolon that opens the next line is needed:
    // without it, the bracket would be read as a call on the result of this line.
    image = svg(picture.width, picture.height, variant(drawScene(picture.scene, seededRandom(picture.seed)), picture.seed), W, H)
    ;({ width, height } = picture)
  } else if (picture.kind === 'still') {
    image = svg(picture.width, picture.height, drawStill(picture.still, seededRandom(picture.seed)), W, H)
    ;({ width, height } = picture)
  } else if (picture.kind === 'icon') {
    image = drawIcon(picture.glyph, picture.color)
    // Icons have one size, matching the 96 by 96 that drawIcon produces.
    width = height = 96
  } else {
    image = drawArt(picture.art, picture.width, picture.height)
    ;({ width, height } = picture)
  }
  // Where the SVG already has the target size this changes nothing; it matters for the empty-state
  // art, drawn at 400 by 400. When the proportions differ, sharp's default is to fill the target
  // and crop what is left over.
  const pipeline = sharp(Buffer.from(image)).resize(width, height)
  // The file name's ending decides the format. JPEG has no transparency, so see-through areas are
  // first laid on white. Icons are stored with a limited palette, which makes them much smaller;
  // the other PNGs keep full colour because their gradients could show bands.
  if (path.endsWith('.jpg')) await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 70, mozjpeg: true }).toFile(file)
  else await pipeline.png({ compressionLevel: 9, palette: picture.kind === 'icon' }).toFile(file)
}

/** The WebP copies of a JPEG, each as wide as its name says or as the JPEG, whichever is less. */
async function writeSizes(file: string): Promise<void> {
  // sharp refuses a width of 0, so a file whose width cannot be read stops the run with an error
  // instead of leaving an odd copy behind.
  const { width = 0 } = await sharp(file).metadata()
  // A JPEG 640 wide asked for at 800 yields a copy named for 800 but 640 wide. Nothing is
  // enlarged, yet a file exists for every width in the list, so no address built from it leads
  // nowhere. The height follows in proportion.
  for (const wanted of PICTURE_WIDTHS) {
    await sharp(file)
      .resize({ width: Math.min(wanted, width) })
      .webp({ quality: 70, effort: 6 })
      .toFile(sizedPicturePath(file, wanted))
  }
}

/**
 * Walks through all subfolders and returns full paths. The WebP copies do not match the pattern,
 * so a second run does not make copies of copies. A folder that does not exist raises an error.
 */
function jpegsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return jpegsUnder(path)
    return /\.jpe?g$/i.test(entry.name) ? [path] : []
  })
}

const args = process.argv.slice(2)
// With --sizes present, other arguments are ignored and the list of pictures is not consulted: it
// takes whatever JPEGs lie under pics/images, including ones this script did not draw.
if (args.includes('--sizes')) {
  const jpegs = jpegsUnder(join(staticDir, 'pics', 'images'))
  // Files are handled one after another. A failure ends the run there, and the copies written up
  // to that point remain.
  for (const file of jpegs) await writeSizes(file)
  console.log('sized', jpegs.length, 'pictures')
} else {
  const only = args
  for (const [path, picture] of Object.entries(PICTURES)) {
    // Each argument is a piece of a path, and a picture is drawn if any of them occurs in its
    // path: "vote banner" as two arguments picks the paths containing either word. Without
    // arguments all pictures are drawn.
    if (only.length > 0 && !only.some((part) => path.includes(part))) continue
    await render(path, picture)
    // The copies are made from the JPEG on disk, so render() has to be finished first; without its
    // await this could read an old or half-written file. PNGs and PDFs get no copies.
    if (/\.jpe?g$/i.test(path)) await writeSizes(join(staticDir, path))
  }
  console.log('drew', only.length > 0 ? 'the chosen pictures' : `${Object.keys(PICTURES).length} pictures`)
}
