/*
 * Checks the choice between reloading the app and showing a toast after code failed to load, with
 * the browser's part played by plain functions. A test sets which entry script the server names,
 * calls failed() and compares the counts of reloads and toasts. Reading that script's address out
 * of HTML is checked separately.
 */
import { describe, expect, it } from 'vitest'
import { RecordingUi } from '../memory/ui'
import { CodeLoadRecovery, entryScript } from './codeLoad'

function recovery(served: string | null, running = 'http://app.test/assets/index-a.js') {
  const ui = new RecordingUi()
  // Plays the part of the marks kept across a reload, so that a second failed() sees what the
  // first one recorded.
  const marks = new Set<string>()
  let reloads = 0
  const r = new CodeLoadRecovery({
    ui,
    servedEntry: async () => served,
    runningEntry: () => running,
    reloadedFor: (entry) => marks.has(entry),
    markReloaded: (entry) => marks.add(entry),
    reload: () => reloads++,
  })
  return { r, ui, reloads: () => reloads }
}

describe('code that fails to load', () => {
  it.each([
    ['offline: the app page cannot be fetched either', null],
    ['the same deployment (the chunk failed on its own)', 'http://app.test/assets/index-a.js'],
  ])('%s: tells the store and stays', async (_name, served) => {
    const { r, ui, reloads } = recovery(served)
    await r.failed()
    expect(ui.toasts).toEqual([{ title: '网络不给力，请稍后再试', icon: 'none' }])
    expect(reloads()).toBe(0)
  })

  it('after a new deployment reloads the app once, then only tells the store', async () => {
    const { r, ui, reloads } = recovery('http://app.test/assets/index-b.js')
    await r.failed()
    // Entry b differs from the running a and has no mark yet, so the app reloads without a toast;
    // the second call finds b marked and only toasts.
    expect([reloads(), ui.toasts.length]).toEqual([1, 0])
    await r.failed()
    expect([reloads(), ui.toasts.length]).toEqual([1, 1])
  })

  it('reads the entry script of the served app page', () => {
    const html = '<head><script type="module" crossorigin src="/assets/index-b.js"></script></head>'
    expect(entryScript(html, 'http://app.test/')).toBe('http://app.test/assets/index-b.js')
    expect(entryScript('<p>maintenance</p>', 'http://app.test/')).toBeNull()
  })
})
