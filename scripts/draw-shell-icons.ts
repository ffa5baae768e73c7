/**
 * Draws the bottom tab bar's icons (gray, and green when selected) and the default avatar.
 * Run with `npx tsx scripts/draw-shell-icons.ts`; the PNGs are committed, so this only runs
 * when a picture is redrawn.
 */
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const gray = '#83878D'
const green = '#2a534a'
const ICON = 81

const stroke = (color: string, fill = 'none') =>
  `fill="${fill}" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

// Outlined when not selected, filled when selected, as tab bars usually draw them.
const icons: Record<string, (color: string, selected: boolean) => string> = {
  // A house with a door.
  home: (color, selected) => `
    <path d="M12 38 L40.5 13 L69 38" ${stroke(color)}/>
    <path d="M20 33 V66 a3 3 0 0 0 3 3 H58 a3 3 0 0 0 3 -3 V33" ${stroke(color, selected ? color : 'none')}/>
    <path d="M34 69 V51 H47 V69" ${stroke(selected ? '#ffffff' : color)}/>`,
  // A shopping bag with a heart: the neighbourhood's helpful offers.
  feature: (color, selected) => `
    <path d="M17 27 H64 L60 69 H21 Z" ${stroke(color, selected ? color : 'none')}/>
    <path d="M29 34 V22 a11.5 11.5 0 0 1 23 0 V34" ${stroke(color)}/>
    <path d="M40.5 61 C31 54 29 49 31.5 45.5 C34 42 38.5 43 40.5 46.5 C42.5 43 47 42 49.5 45.5 C52 49 50 54 40.5 61 Z"
      fill="${selected ? '#ffffff' : color}"/>`,
  // A person: head and shoulders.
  mine: (color, selected) => `
    <circle cx="40.5" cy="27" r="13" ${stroke(color, selected ? color : 'none')}/>
    <path d="M14 70 C14 54 26 46 40.5 46 C55 46 67 54 67 70 Z" ${stroke(color, selected ? color : 'none')}/>`,
}

function svg(size: number, viewBox: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`,
  )
}

const avatar = svg(
  200,
  200,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#e4ece9"/><stop offset="1" stop-color="#c9d8d3"/>
   </linearGradient></defs>
   <circle cx="100" cy="100" r="100" fill="url(#bg)"/>
   <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
   <g clip-path="url(#c)" fill="#8fa9a1">
     <circle cx="100" cy="78" r="36"/>
     <path d="M28 200 C28 150 60 124 100 124 C140 124 172 150 172 200 Z"/>
   </g>`,
)

async function main(): Promise<void> {
  mkdirSync(join(staticDir, 'home'), { recursive: true })
  mkdirSync(join(staticDir, 'mine'), { recursive: true })
  for (const [name, draw] of Object.entries(icons)) {
    await sharp(svg(ICON, ICON, draw(gray, false))).png().toFile(join(staticDir, 'home', `${name}.png`))
    await sharp(svg(ICON, ICON, draw(green, true))).png().toFile(join(staticDir, 'home', `${name}_selected.png`))
  }
  await sharp(avatar).png().toFile(join(staticDir, 'mine', 'default_avater.png'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
