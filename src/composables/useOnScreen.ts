import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * Whether any of `element` shows: false while it is scrolled out of sight or its screen lies
 * hidden under another. True until the browser first tells, and where it cannot tell.
 */
export function useOnScreen(element: Ref<HTMLElement | null>): Readonly<Ref<boolean>> {
  const onScreen = ref(true)
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (!element.value || typeof IntersectionObserver !== 'function') return
    observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1]
      if (latest) onScreen.value = latest.isIntersecting
    })
    observer.observe(element.value)
  })
  onUnmounted(() => observer?.disconnect())
  return onScreen
}
