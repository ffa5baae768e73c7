/**
 * Draws the launch and Home pictures the screens name under /static/ (search and scan icons,
 * today's-news icon, the no-network picture). Run with `npx tsx scripts/draw-home-pictures.ts`;
 * the PNGs are committed, so this only runs when a picture is redrawn.
 */
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const green = '#2a534a'

/** `palette`: flat colours only, stored as an indexed PNG at a fraction of the bytes. */
const pictures: Record<string, { size: number; svg: string; palette?: boolean }> = {
  // A magnifier in the gray of placeholder text.
  'search.png': {
    size: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
      <circle cx="27" cy="27" r="16" fill="none" stroke="#8a8f96" stroke-width="6"/>
      <line x1="39" y1="39" x2="55" y2="55" stroke="#8a8f96" stroke-width="7" stroke-linecap="round"/>
    </svg>`,
  },
  // Four corner brackets with a scan line, white to sit on the banner.
  'index/scan.png': {
    size: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      <g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
        <path d="M12 32V12h20"/><path d="M64 12h20v20"/><path d="M84 64v20H64"/><path d="M32 84H12V64"/>
      </g>
      <line x1="22" y1="48" x2="74" y2="48" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    </svg>`,
  },
  // A loudspeaker on a green rounded square: the badge in front of today's news.
  'jinrikuaibao.png': {
    size: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#3f7a6b"/><stop offset="1" stop-color="${green}"/>
      </linearGradient></defs>
      <rect x="4" y="4" width="88" height="88" rx="22" fill="url(#g)"/>
      <path d="M22 40h12l22-14v44L34 56H22z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
      <path d="M64 36c6 6 6 18 0 24" fill="none" stroke="#f6c945" stroke-width="6" stroke-linecap="round"/>
      <path d="M71 28c11 11 11 29 0 40" fill="none" stroke="#f6c945" stroke-width="6" stroke-linecap="round"/>
      <path d="M34 56l6 16h8l-4-16" fill="#ffffff"/>
    </svg>`,
  },
  // A faded cloud with a crossed-out signal: no network.
  // Loaded at every launch, so that it shows once the network is gone: kept small.
  'no_internet.png': {
    size: 700,
    palette: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 700">
      <circle cx="350" cy="350" r="300" fill="#eef3f1"/>
      <path d="M210 430h280a80 80 0 0 0 0-160 120 120 0 0 0-228-28A92 92 0 0 0 210 430z" fill="#ffffff" stroke="#c8d6d1" stroke-width="10"/>
      <g fill="none" stroke="${green}" stroke-width="22" stroke-linecap="round">
        <path d="M262 330a128 128 0 0 1 176 0"/>
        <path d="M296 366a78 78 0 0 1 108 0"/>
      </g>
      <circle cx="350" cy="404" r="16" fill="${green}"/>
      <line x1="250" y1="250" x2="460" y2="470" stroke="#e2574c" stroke-width="24" stroke-linecap="round"/>
      <g fill="#c8d6d1"><circle cx="190" cy="520" r="10"/><circle cx="520" cy="540" r="14"/><circle cx="560" cy="200" r="8"/></g>
    </svg>`,
  },
}

for (const [name, { size, svg, palette }] of Object.entries(pictures)) {
  const file = join(staticDir, name)
  mkdirSync(dirname(file), { recursive: true })
  await sharp(Buffer.from(svg))
    .resize(size, size)
    .png(palette ? { palette: true, colours: 16, compressionLevel: 9, effort: 10 } : {})
    .toFile(file)
  console.log('drew', name)
}
