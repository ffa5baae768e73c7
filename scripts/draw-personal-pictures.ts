/**
 * Draws the pictures the personal centre and the vote screens name under /static/ (the record
 * label icon, the vote labels, badge and search button, the friends' avatar and share button).
 * Run with `npx tsx scripts/draw-personal-pictures.ts`; the PNGs are committed, so this only runs
 * when a picture is redrawn. Captions need a Chinese font on the drawing machine
 * (fonts-wqy-microhei).
 */
import { drawPictures, GREEN as green, type SvgPicture } from './drawing'
const red = '#c0392b'
const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

const caption = (x: number, y: number, size: number, fill: string, text: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="${anchor}">${text}</text>`

/** A pill 40 high: a round icon on the left, a caption beside it (the vote screen draws it 20 px high). */
function labelPill(width: number, color: string, icon: string, text: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 40">
    <rect x="1" y="1" width="${width - 2}" height="38" rx="19" fill="#ffffff" stroke="${color}" stroke-width="2"/>
    <circle cx="20" cy="20" r="16" fill="${color}"/>
    <g transform="translate(8 8)" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${icon}</g>
    ${caption(42, 28, 22, color, text, 'start')}
  </svg>`
}

// Icons on a 24 × 24 grid, drawn in white inside the pill's circle.
const ICONS = {
  village: '<path d="M3 12l9-8 9 8"/><path d="M6 10v10h12V10"/><path d="M10 20v-6h4v6"/>',
  teacher: '<path d="M4 5h7a2 2 0 0 1 1 1v14a2 2 0 0 0-1-1H4z"/><path d="M20 5h-7a2 2 0 0 0-1 1v14a2 2 0 0 1 1-1h7z"/>',
  doctor: '<path d="M9 4h6v5h5v6h-5v5H9v-5H4V9h5z"/>',
  job: '<rect x="3" y="8" width="18" height="12" rx="2"/><path d="M9 8V5h6v3"/><path d="M3 13h18"/>',
  project: '<path d="M6 21V4"/><path d="M6 4h12l-3 4 3 4H6"/>',
}

const LABELS: Array<[keyof typeof ICONS, string]> = [
  ['village', '#2f855a'],
  ['teacher', '#2b6cb0'],
  ['doctor', '#c53030'],
  ['job', '#b7791f'],
  ['project', '#6b46c1'],
]

const pictures: Record<string, SvgPicture> = {
  // A small tag in front of a record's category label.
  'tup.png': {
    width: 32,
    height: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
      <path d="M4 6a2 2 0 0 1 2-2h10l12 12-12 12L4 16z" fill="${green}"/>
      <circle cx="10" cy="10" r="2.6" fill="#ffffff"/>
    </svg>`,
  },
  // The vote screen's count line: "已选" before the number chosen.
  'vote/yixuan.png': { width: 200, height: 80, svg: labelPill(100, red, '<path d="M5 12l5 5 9-10"/>', '已选') },
  // The filter's button.
  'vote/btn-search.png': {
    width: 240,
    height: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 64">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f08a24"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
      <rect x="2" y="6" width="116" height="52" rx="26" fill="url(#bg)"/>
      <circle cx="32" cy="30" r="9" fill="none" stroke="#ffffff" stroke-width="3.5"/>
      <path d="M39 37l6 6" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
      ${caption(78, 40, 22, '#ffffff', '搜索')}
    </svg>`,
  },
  // The badge a text-layout item's number stands on: a rosette with two ribbons.
  'vote/rank.png': {
    width: 140,
    height: 140,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140">
      <path d="M44 84l-14 46 22-10 12 20 12-44z" fill="#e2574c"/>
      <path d="M96 84l14 46-22-10-12 20-12-44z" fill="#e2574c"/>
      <circle cx="70" cy="62" r="54" fill="#f6c453"/>
      <circle cx="70" cy="62" r="44" fill="#fbe3a1" stroke="#e0a526" stroke-width="4"/>
    </svg>`,
  },
  // The friends list's avatar: a person in a soft circle.
  'friends/avatar.png': {
    width: 120,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <circle cx="60" cy="60" r="60" fill="#ffe1cc"/>
      <circle cx="60" cy="48" r="20" fill="#f59f80"/>
      <path d="M22 104c4-22 20-32 38-32s34 10 38 32a58 58 0 0 1-76 0z" fill="#f59f80"/>
    </svg>`,
  },
  // The invitation screen's share button.
  'friends/btn-share.png': {
    width: 620,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 620 120">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f59f80"/><stop offset="1" stop-color="#e2574c"/></linearGradient></defs>
      <rect x="6" y="8" width="608" height="104" rx="52" fill="url(#bg)"/>
      <rect x="40" y="12" width="540" height="44" rx="22" fill="#ffffff" opacity="0.14"/>
      <g transform="translate(190 38)" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round">
        <rect x="0" y="6" width="44" height="34" rx="5"/><path d="M0 10l22 16 22-16"/>
      </g>
      ${caption(340, 74, 40, '#ffffff', '立即邀请')}
    </svg>`,
  },
}

// The vote screen's label picture for each activity that has one: "可投" before the number allowed.
for (const [code, color] of LABELS) {
  pictures[`vote/${code}.png`] = { width: 200, height: 80, svg: labelPill(100, color, ICONS[code], '可投') }
}

await drawPictures(pictures, { density: 288 })
