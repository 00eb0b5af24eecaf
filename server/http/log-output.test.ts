/*
 * Checks how LogOutput groups lines and what becomes of held lines when the process ends. Grouping
 * is tested in-process with fake timers and a sink that records each write; the endings need a
 * process that really ends, so a child runs a short script and its output is compared.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it, vi } from 'vitest'
import { HOLD_MS, LogOutput } from './log-output'

describe('the log output', () => {
  it('hands on the lines that come within the hold together and in order, later ones apart', () => {
    vi.useFakeTimers()
    try {
      const writes: string[] = []
      const output = new LogOutput({ write: (text) => writes.push(text), flushSync: () => undefined })
      output.write('a\n')
      vi.advanceTimersByTime(HOLD_MS - 1)
      output.write('b\n')
      output.write('c\n')
      expect(writes).toEqual([])
      // The hold counts from 'a' and is not extended by later lines; 'd' starts a new one.
      vi.advanceTimersByTime(1)
      output.write('d\n')
      vi.advanceTimersByTime(HOLD_MS)
      expect(writes).toEqual(['a\nb\nc\n', 'd\n'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an exit', 'process.exit(0)'],
    ['an uncaught error', "throw new Error('broken')"],
  ])('writes the lines still held at %s', (_case, end) => {
    // 'last' is written right before the end, so its hold has no time to run out.
    const script = [
      `const { LogOutput } = await import(${JSON.stringify(new URL('./log-output.ts', import.meta.url).href)})`,
      'const output = LogOutput.to(1)',
      'for (let i = 0; i < 1000; i++) output.write(`line ${i}\\n`)',
      'await new Promise((resolve) => setImmediate(resolve))',
      "output.write('last\\n')",
      end,
    ].join('\n')
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    })
    const lines = child.stdout.trim().split('\n')
    expect(lines).toHaveLength(1001)
    expect([lines[0], lines[999], lines[1000]]).toEqual(['line 0', 'line 999', 'last'])
  })
})
