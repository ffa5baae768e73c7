import { getCurrentInstance, ref, type App, type Ref } from 'vue'
import { onHide } from '@/shell'

/** Apps whose grid has played its entrance: once per app run, a restart at Home included. */
const played = new WeakSet<App>()

/**
 * The category grid's entrance animation, played once per app run when the first tiles are drawn.
 * A browser starts a hidden element's animation over when it is shown again, so the animation is
 * taken off once it has ended or the screen was left (the tiles then simply stand there).
 */
export function useEntranceOnce(): { playing: Ref<boolean>; start(): void; ended(): void } {
  const app = getCurrentInstance()?.appContext.app
  const playing = ref(false)

  function start(): void {
    if (!app || played.has(app)) return
    played.add(app)
    playing.value = true
  }

  function ended(): void {
    playing.value = false
  }

  onHide(ended)
  return { playing, start, ended }
}
