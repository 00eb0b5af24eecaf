// Every page of the table, opened in the app with a backend that answers nonsense.
// The table is cut into shards, one test file each, so that they run side by side.
// SWEEP_SEED replays a run (the seed is printed on failure); SWEEP_RUNS opens each page more often.
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { loadPage } from '../app/routes'
import { PAGES, type PageInfo } from '../core/pages'
import { actionArb, answerArb, memberVocabulary, queryArb } from './hostileReplies'
import { runPage } from './pageRun'

export const SHARDS = 4
const SEED = Number(process.env.SWEEP_SEED ?? 20260114)
const RUNS = Number(process.env.SWEEP_RUNS ?? 6)

function input(vocabulary: string[], onlyRefusals: boolean) {
  return fc.record({
    answers: fc.array(answerArb(vocabulary, onlyRefusals), { minLength: 6, maxLength: 24 }),
    query: queryArb(),
    actions: fc.array(actionArb(), { minLength: 4, maxLength: 16 }),
    confirms: fc.array(fc.boolean(), { minLength: 1, maxLength: 4 }),
  })
}

/** Opens the page RUNS times with any replies, and RUNS times with no code-200 reply at all. */
async function sweep(info: PageInfo, vocabulary: string[], count: (replies: number) => void): Promise<void> {
  for (const onlyRefusals of [false, true]) {
    await fc.assert(
      fc.asyncProperty(input(vocabulary, onlyRefusals), async (run) => {
        const outcome = await runPage(info, run)
        count(outcome.replies)
        expect(outcome.faults).toEqual([])
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    )
  }
}

export async function defineSweep(shard: number): Promise<void> {
  const vocabulary = memberVocabulary()
  const pages = [...PAGES.values()].filter((_, i) => i % SHARDS === shard)
  const registered = await Promise.all(pages.map(async (info) => [info, await loadPage(info.path)] as const))
  const replies = new Map<string, number>()

  describe(`hostile replies, pages ${shard + 1} of ${SHARDS}`, () => {
    for (const [info, module] of registered) {
      if (!module) {
        it.skip(`${info.path}: not registered yet`, () => {})
        continue
      }
      it(`${info.path}: no error, no indicator left on, leavable, storage untouched without a 200`, () =>
        sweep(info, vocabulary, (n) => replies.set(info.path, (replies.get(info.path) ?? 0) + n)))
    }

    afterAll(() => {
      const total = [...replies.values()].reduce((a, b) => a + b, 0)
      const skipped = registered.filter(([, m]) => !m).map(([info]) => info.path)
      const lines = [
        `hostile replies, shard ${shard + 1}/${SHARDS}: ${total} replies over ${replies.size} pages (seed ${SEED}, ${RUNS} openings per page and kind)`,
        ...[...replies].map(([path, n]) => `  ${String(n).padStart(6)}  ${path}`),
      ]
      if (skipped.length) lines.push(`  not registered yet, skipped: ${skipped.join(', ')}`)
      console.log(lines.join('\n'))
    })
  })
}
