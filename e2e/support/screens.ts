import type { Page } from 'playwright-core'

/** The route the address bar shows ("pages/index/index"), '' when none. */
export async function shownRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\/?/, '')
}

/** The frame of an open screen (`route` as "pages/index/index"). */
export function screenOf(page: Page, route: string) {
  return page.locator(`.page-host[data-route="${route}"]`)
}

/** The screen shown now for a route (the same route may also be open, hidden, further down). */
export function shownScreenOf(page: Page, route: string) {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

/** Opens a route as the address bar would ("pages/news/list?id=3") and waits until its screen shows. */
export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, '#/' + route)
  await shownScreenOf(page, route.split('?')[0]).waitFor({ state: 'visible', timeout: 15_000 })
}

/** Taps the back arrow in the bar of `from` and waits until `to` shows. */
export async function stepBack(page: Page, from: string, to: string): Promise<void> {
  await screenOf(page, from).locator('.cu-bar__back').click()
  await screenOf(page, to).waitFor({ state: 'visible' })
}

/**
 * The darkest pixel (0 black to 255 white, the least of its red, green and blue) that the screen
 * shows in `clip`, in CSS pixels: what is painted there, not what the DOM says should be.
 */
export async function darkestShown(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(async (data) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${data}`
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    context.drawImage(picture, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    let darkest = 255
    for (let at = 0; at < pixels.length; at += 4) darkest = Math.min(darkest, pixels[at], pixels[at + 1], pixels[at + 2])
    return darkest
  }, png)
}
