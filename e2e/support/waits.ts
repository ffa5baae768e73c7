import type { Locator, Page, Request } from 'playwright-core'

/**
 * Waits for states, never for a length of time: on a busy machine every step may take longer, and
 * a test that slept a fixed time then checks too early.
 */

/** Resolves after the page has drawn `count` more frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
}

/**
 * Every animation and transition of the page that ends has ended (entrances, sheets, the guide's
 * slides); endless ones (spinners) are not waited for.
 */
export async function animationsDone(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true
        const timing = animation.effect?.getComputedTiming()
        return timing?.iterations === Infinity || timing?.endTime === Infinity
      }),
    undefined,
    { timeout, polling: 'raf' },
  )
}

/** Every picture of `scope` that lies on the screen has arrived (or failed): what a screenshot shows. */
export async function picturesShown(scope: Locator, timeout = 30_000): Promise<void> {
  await scope.page().waitForFunction(
    (root) =>
      [...(root?.querySelectorAll('img') ?? [])].every((img) => {
        const box = img.getBoundingClientRect()
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        return !onScreen || img.getAttribute('src') === null || img.complete
      }),
    await scope.elementHandle({ timeout }),
    { timeout, polling: 100 },
  )
}

export interface RequestWatch {
  /** The requests on their way now. */
  open(): string[]
  /**
   * Resolves once no request of the page is on its way and none started within the frames after
   * the last answer, drawn animations included: the screen shows what its answers made of it.
   */
  settled(timeout?: number): Promise<void>
}

/** Follows the page's requests from now on. */
export function watchRequests(page: Page): RequestWatch {
  const open = new Set<Request>()
  let answered: Array<() => void> = []
  const done = (request?: Request) => {
    if (request) open.delete(request)
    else open.clear()
    const waiting = answered
    answered = []
    for (const wake of waiting) wake()
  }
  page.on('request', (request) => open.add(request))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // A page that went away answers nothing more.
  page.on('close', () => done())
  const nextAnswer = (ms: number) =>
    new Promise<void>((wake) => {
      const timer = setTimeout(wake, ms)
      answered.push(() => {
        clearTimeout(timer)
        wake()
      })
    })
  const pending = () => [...open].map((request) => request.url())

  return {
    open: pending,
    async settled(timeout = 30_000) {
      const until = Date.now() + timeout
      for (;;) {
        if (open.size === 0) {
          await frames(page, 2)
          if (open.size === 0) break
        }
        if (Date.now() > until) throw new Error(`still on their way after ${timeout} ms: ${pending().join(', ')}`)
        await nextAnswer(Math.max(1, until - Date.now()))
      }
      await animationsDone(page, Math.max(1, until - Date.now()))
      await frames(page, 1)
    },
  }
}
