// A carousel over a long list draws three slides: the one on screen and its two
// neighbours. The slides go round (the carousel loops), and each shows the entry of the
// list at its distance from the slide on screen, so a list of any length costs three slides.

export const DRAWN_SLIDES = 3

/** The number of slides drawn for a list of `length` entries. */
export function drawnSlides(length: number): number {
  return Math.min(length, DRAWN_SLIDES)
}

const wrap = (index: number, length: number) => ((index % length) + length) % length

/** The entry slide `slot` shows while slide `active` shows entry `current`. */
export function slotEntry(slot: number, active: number, current: number, length: number): number {
  if (length <= DRAWN_SLIDES) return slot
  const distance = wrap(slot - active + 1, DRAWN_SLIDES) - 1
  return wrap(current + distance, length)
}

/** The entry on screen once the carousel has moved from slide `from` to slide `to`. */
export function entryAfterMove(from: number, to: number, current: number, length: number): number {
  if (length <= DRAWN_SLIDES) return to
  const step = wrap(to - from, DRAWN_SLIDES) === 1 ? 1 : -1
  return wrap(current + step, length)
}
