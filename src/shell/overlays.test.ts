/*
 * Checks that a popup's `open` ref and its place in the overlay stack stay in step, whichever side
 * closes it: the back key, the browser's back button, its own button or the end of its component.
 * An effect scope plays the component, and the fake platform counts the held overlays.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { fake } from '@/platform/fake'
import { closeTopOverlay, registerOverlay, useBackKeyClose } from './overlays'

describe('useBackKeyClose', () => {
  it('lets the back key close a popup while it is open, newest first, and forgets it once closed', async () => {
    const scope = effectScope()
    const sheet = ref(false)
    const dialog = ref(false)
    scope.run(() => {
      useBackKeyClose(sheet)
      useBackKeyClose(dialog)
    })
    expect(closeTopOverlay()).toBe(false)

    sheet.value = true
    // The watcher registers the popup on the next flush, so each change is awaited before the back
    // key is tried.
    await nextTick()
    dialog.value = true
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect([sheet.value, dialog.value]).toEqual([true, false])

    // Closed by its own button: the back key no longer sees it.
    sheet.value = false
    // The flush releases the registration; until then the stack would still hold the sheet.
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
    scope.stop()
  })

  it('lets the browser’s back close a popup too, newest first, and takes the step back once it closed by itself', async () => {
    const scope = effectScope()
    const sheet = ref(false)
    const dialog = ref(false)
    scope.run(() => {
      useBackKeyClose(sheet)
      useBackKeyClose(dialog)
    })
    sheet.value = true
    await nextTick()
    dialog.value = true
    await nextTick()
    expect(fake().ui.heldOverlays).toBe(2)
    expect(fake().ui.pressBrowserBack()).toBe(true)
    await nextTick()
    expect([sheet.value, dialog.value]).toEqual([true, false])
    // The back key then closes the sheet, not the dialog a second time.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect([sheet.value, fake().ui.heldOverlays]).toEqual([false, 0])
    expect(fake().ui.pressBrowserBack()).toBe(false)
    scope.stop()
  })

  it('lets go when its component goes away while open', async () => {
    const scope = effectScope()
    // Open from the start, so the immediate watcher registers it inside `scope.run()`.
    const open = ref(true)
    scope.run(() => useBackKeyClose(open))
    scope.stop()
    // Pushed as a probe: it closes first, and the false that follows shows the popup's own entry
    // went with its scope.
    const other = registerOverlay(() => undefined)
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(false)
    other()
  })
})
