/**
 * Tells when a page arrives at its bottom: once per arrival, not again while it
 * stays there, so paging cannot storm. Content that grows under a page at its bottom
 * (a row a few pixels taller, a reply too short to move the bottom away) is no new
 * arrival: the page must first be outside the zone at a scroll, which a reply that
 * moved the bottom away gives at the store's next scroll.
 */
export class BottomWatcher {
  private atBottom = false
  private lastTop = 0
  private lastContent = 0

  constructor(private readonly distance = 50) {}

  /** True exactly when this scroll position is a new arrival at the bottom. */
  update(scrollTop: number, viewportHeight: number, contentHeight: number): boolean {
    // Content grew since the last scroll so far that the place the page was at is no
    // longer at the bottom: a jump to the new bottom counts as an arrival.
    if (contentHeight !== this.lastContent && !this.inZone(this.lastTop, viewportHeight, contentHeight))
      this.atBottom = false
    const reached = this.inZone(scrollTop, viewportHeight, contentHeight)
    const arrived = reached && !this.atBottom
    this.atBottom = reached
    this.lastTop = scrollTop
    this.lastContent = contentHeight
    return arrived
  }

  private inZone(scrollTop: number, viewportHeight: number, contentHeight: number): boolean {
    return contentHeight > viewportHeight && scrollTop + viewportHeight >= contentHeight - this.distance
  }
}
