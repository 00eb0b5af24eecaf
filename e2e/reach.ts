// Whether a store can tap what an open popup offers: each control is the element found at
// its own centre (nothing lies over it: the tab bar, a mask, another popup), and the mask
// dims the whole screen around the popup, the tab bar included.

/** Controls of the open pieces matching `root` that something else covers, one line each. */
export function coveredControls(root: string): string[] {
  // What a store can tap (declared here: the function runs in the page).
  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])'
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}` +
    (el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 12)}"` : '')
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]')
  }
  /**
   * Cut off on purpose by a box of the piece itself (a picker's items beyond its window). A
   * box outside the piece that cuts a control off (the page under it) hides it: not exempt.
   */
  const clipped = (el: Element, panel: Element, x: number, y: number) => {
    for (let at = el.parentElement; at && at !== panel && panel.contains(at); at = at.parentElement) {
      const overflow = getComputedStyle(at).overflow
      if (!/hidden|clip/.test(overflow)) continue
      const box = at.getBoundingClientRect()
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) return true
    }
    return false
  }
  const found: string[] = []
  for (const panel of document.querySelectorAll(root)) {
    for (const control of panel.querySelectorAll(CONTROLS)) {
      if (!shown(control)) continue
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      const box = control.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (clipped(control, panel, x, y)) continue
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        found.push(`${name(control)} is off the screen`)
        continue
      }
      const hit = document.elementFromPoint(x, y)
      const reached = hit && (control.contains(hit) || (hit.contains(control) && hit.matches(CONTROLS)))
      if (!reached) found.push(`${name(control)} is covered by ${hit ? name(hit) : 'nothing'}`)
    }
  }
  return found
}

/**
 * Points of the screen outside the open pieces matching `root` where `mask` is not what
 * lies on top: a grid over the whole screen and the middle of the tab bar when there is one.
 */
export function undimmedPoints({ root, mask }: { root: string; mask: string }): string[] {
  const panels = [...document.querySelectorAll(root)].map((el) => el.getBoundingClientRect())
  const inPanel = (x: number, y: number) =>
    panels.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom)
  const points: [number, number, string][] = []
  for (let i = 1; i < 5; i++) for (let j = 1; j < 8; j++) points.push([(innerWidth * i) / 5, (innerHeight * j) / 8, ''])
  const bar = document.querySelector('nav.tab-bar')?.getBoundingClientRect()
  if (bar && bar.height > 0) points.push([bar.left + bar.width / 4, bar.top + bar.height / 2, ' (the tab bar)'])
  const found: string[] = []
  for (const [x, y, what] of points) {
    if (inPanel(x, y)) continue
    const hit = document.elementFromPoint(x, y)
    if (hit?.closest(mask)) continue
    const label = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
    found.push(`not dimmed at ${Math.round(x)},${Math.round(y)}${what}: ${label}`)
  }
  // A mask that is not there at all misses every point: say so once, with a few of them.
  const missed = points.filter(([x, y]) => !inPanel(x, y)).length
  if (found.length > 3 && found.length === missed)
    return [`no mask over the screen (${found.slice(0, 3).join('; ')} …)`]
  return found
}
