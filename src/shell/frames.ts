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
