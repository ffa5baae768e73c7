/**
 * Runs `task` in the first task after the next frame has been drawn: work that must not hold that
 * frame up. Returns the function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let cancel = () => cancelAnimationFrame(frame)
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(task, 0)
    cancel = () => clearTimeout(timer)
  })
  return () => cancel()
}

/**
 * Runs `task` at the start of the frame after the next one: what a screen's first frame does not
 * need is drawn in the frame that follows it, which the first frame never waits for. Returns the
 * function that cancels it.
 */
export function inFrameAfterNext(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => task())
  })
  return () => cancelAnimationFrame(frame)
}
