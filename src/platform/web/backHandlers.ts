// Full-screen overlays (the code scanner) take the next back press for themselves,
// so that it closes them instead of leaving the page below.

const handlers: (() => void)[] = []

/** Lets `handler` take the next back press; the returned function gives it up again. */
export function takeNextBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const at = handlers.indexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
  }
}

/** Gives a back press to the newest overlay that asked for one; false when none did. */
export function backTakenByOverlay(): boolean {
  const handler = handlers.pop()
  handler?.()
  return handler !== undefined
}
