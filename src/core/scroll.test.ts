/*
 * Feeds sequences of scroll positions and content heights to a BottomWatcher and compares each
 * answer with the expected one. A case is a history, not a set of separate checks: the watcher
 * remembers its last position, so a step's answer depends on the steps before it.
 */
import { expect, it } from 'vitest'
import { BottomWatcher } from './scroll'

/**
 * With the default distance of 50, content of 2000 puts the zone's start at scrollTop 1350 (1350 +
 * 600 = 1950), so 1360 arrives and 1300 has left.
 */
const VIEWPORT = 600

// Each step: scrollTop, content height, whether it counts as a reach.
it.each([
  [
    'one arrival, then scrolls within the zone',
    [
      [1000, 2000, false],
      [1400, 2000, true],
      [1390, 2000, false],
      [1400, 2000, false],
    ],
  ],
  [
    'a few pixels of growth at the bottom',
    [
      [1400, 2000, true],
      [1404, 2004, false],
      [1394, 2008, false],
      [1408, 2008, false],
    ],
  ],
  [
    'left the zone and came back',
    [
      [1400, 2000, true],
      [1300, 2000, false],
      [1400, 2000, true],
      [500, 2000, false],
      [1360, 2000, true],
    ],
  ],
  [
    'a reply that moved the bottom away',
    [
      [1400, 2000, true],
      [1400, 2900, false],
      [2300, 2900, true],
    ],
  ],
  [
    'a page no taller than the screen',
    [
      [0, 600, false],
      [0, 500, false],
    ],
  ],
] as const)('%s', (_name, steps) => {
  const watcher = new BottomWatcher()
  expect(steps.map(([top, content]) => watcher.update(top, VIEWPORT, content))).toEqual(steps.map((s) => s[2]))
})
