// Full-screen overlays (the code scanner) take the next back press for themselves,
// so that it closes them instead of leaving the page below.

export class BackHandlers {
  private readonly handlers: (() => void)[] = []

  /** Lets `handler` take the next back press; the returned function gives it up again. */
  takeNext(handler: () => void): () => void {
    this.handlers.push(handler)
    return () => {
      const at = this.handlers.indexOf(handler)
      if (at >= 0) this.handlers.splice(at, 1)
    }
  }

  /** Gives a back press to the newest overlay that asked for one; false when none did. */
  takenByOverlay(): boolean {
    const handler = this.handlers.pop()
    handler?.()
    return handler !== undefined
  }
}
