/**
 * Tells when a page arrives at its bottom: once per arrival, not again while it
 * stays there, so paging cannot storm.
 */
export class BottomWatcher {
  private atBottom = false

  constructor(private readonly distance = 50) {}

  /** True exactly when this scroll position is a new arrival at the bottom. */
  update(scrollTop: number, viewportHeight: number, contentHeight: number): boolean {
    const reached = contentHeight > viewportHeight && scrollTop + viewportHeight >= contentHeight - this.distance
    const arrived = reached && !this.atBottom
    this.atBottom = reached
    return arrived
  }

  /** New content arrived: the next scroll to the bottom counts again. */
  reset(): void {
    this.atBottom = false
  }
}
