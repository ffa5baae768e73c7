import type { App, Directive, DirectiveBinding, Plugin } from 'vue'

/**
 * `v-tap` makes a drawn element that answers a tap into a control a screen reader and a keyboard
 * can use: a button (`v-tap:link` for one that opens another screen), reachable with Tab and
 * pressed with Enter (and Space, for a button). The value, when given, is the name read out, for
 * an element whose content does not say what it does (an icon).
 *
 *   <div class="card" v-tap:link @click="open">…</div>
 *   <span class="scan" v-tap="'扫一扫'" @click="scan"><van-icon name="scan" /></span>
 *
 * Native buttons and links need none of it.
 */

type TapRole = 'button' | 'link'

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function roleOf(binding: DirectiveBinding<string | undefined>): TapRole {
  return binding.arg === 'link' ? 'link' : 'button'
}

function apply(el: HTMLElement, binding: DirectiveBinding<string | undefined>): void {
  const name = typeof binding.value === 'string' ? binding.value.trim() : ''
  if (name !== '') el.setAttribute('aria-label', name)
  else if (binding.oldValue) el.removeAttribute('aria-label')
}

function isNative(el: HTMLElement): boolean {
  return el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'))
}

export const tapDirective: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    apply(el, binding)
    if (isNative(el)) return
    const role = roleOf(binding)
    if (!el.hasAttribute('role')) el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey) return
      const press = event.key === 'Enter' || (role === 'button' && event.key === ' ')
      if (!press) return
      event.preventDefault()
      el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding)
  },
  beforeUnmount(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}

/**
 * The app's own directives (`v-tap`), for an app or a component mounted on its own (a test). Each
 * is registered once, whichever of the two installs first.
 */
export function registerAppDirectives(app: App): void {
  if (!app.directive('tap')) app.directive('tap', tapDirective)
}

export const appDirectives: Plugin = { install: registerAppDirectives }
