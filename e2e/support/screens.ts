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
