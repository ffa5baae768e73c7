/*
 * Installs the shell plugin on a fake platform and compares what the display was told with the
 * shared reactive state, then checks that unmounting ends the text size following.
 */
import { createApp } from 'vue'
import { describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { fake } from '@/platform/fake'
import { mountApp } from '@/testing/mountApp'
import { shellPlugin } from './app'
import { useCareMode } from './careMode'

describe('the care mode at start-up', () => {
  // Of these values only the bare text `true` counts: `"true"` is a JSON string and `1` a number.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['{not json', false],
    [null, false],
  ])('stored %s: the root element is marked %s while the shell installs, before any screen', (stored, on) => {
    // Stored before `app.use`, since the choice is applied during the install.
    if (stored !== null) fake().storage.setItem('care-mode', stored)
    const app = createApp(App)
    app.use(shellPlugin)
    expect(fake().display.careModeCalls).toEqual([on])
    expect(useCareMode().on.value).toBe(on)
  })

  it('follows the phone’s own text size while the app runs', async () => {
    const app = await mountApp({ entry: null })
    expect(fake().display.followers).toBe(1)
    app.unmount()
    expect(fake().display.followers).toBe(0)
  })
})
