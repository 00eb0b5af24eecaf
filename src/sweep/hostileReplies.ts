// Generators of the replies a broken or hostile backend may send, and of the actions a
// store takes on a page. The member names come from the protocol records and from the
// reply members the screens read, so that a generated record is often almost right.
import fc from 'fast-check'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** How one request is answered. `late` replies arrive after `ms`, so replies overtake each other. */
export type Answer =
  | { kind: 'body'; body: string; code200: boolean }
  | { kind: 'fail' }
  | { kind: 'hang' }
  | { kind: 'late'; ms: number; body: string; code200: boolean }

const SRC = join(import.meta.dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'sweep' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** Member names of the protocol records, and the reply members that screens read. */
export function memberVocabulary(): string[] {
  const names = new Set<string>()
  const protocol = readFileSync(join(SRC, '..', 'contract', 'protocol.ts'), 'utf8')
  for (const m of protocol.matchAll(/^\s+([A-Za-z_][A-Za-z0-9_]*)\??:/gm)) if (m[1]) names.add(m[1])
  for (const file of sourceFiles(SRC)) {
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/data\.([A-Za-z_][A-Za-z0-9_]*)/g)) if (m[1]) names.add(m[1])
    for (const m of code.matchAll(/reply(?:List|Record)\([^,]+,\s*'([A-Za-z_][A-Za-z0-9_]*)'/g))
      if (m[1]) names.add(m[1])
  }
  return [...names].sort()
}

export const HUGE_TEXT = '药'.repeat(100_000)
export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>'
const NAMES_NOTHING = 'no-such-id-987654321'

/** A huge text only where asked for, so that one reply stays a few hundred kilobytes. */
function hostileScalar(huge = false): fc.Arbitrary<unknown> {
  const plain = fc.oneof(
    fc.constant(null),
    fc.constant(''),
    fc.constant(NAMES_NOTHING),
    fc.constant('0'),
    fc.constant('-1'),
    fc.constant('NaN'),
    fc.constant('12.50'),
    fc.integer({ min: -5, max: 100_000 }),
    fc.double(),
    fc.boolean(),
    fc.string({ maxLength: 12 }),
    fc.constant({}),
    fc.constant([]),
  )
  return huge ? fc.oneof({ weight: 40, arbitrary: plain }, { weight: 1, arbitrary: fc.constant(HUGE_TEXT) }) : plain
}

function hostileRecord(vocabulary: string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...vocabulary), hostileScalar(), { maxKeys: 10 })
}

/** A member of `data`: a text or number where a list is read, records with members of any type… */
function hostileMember(vocabulary: string[]): fc.Arbitrary<unknown> {
  const record = hostileRecord(vocabulary)
  return fc.oneof(
    { weight: 4, arbitrary: hostileScalar(true) },
    { weight: 3, arbitrary: record },
    { weight: 3, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: record }, hostileScalar()), { maxLength: 4 }) },
  )
}

/** `data` with any of the member names a screen reads, so that the screens' readers do run. */
function hostileData(vocabulary: string[]): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(vocabulary.map((name) => [name, hostileMember(vocabulary)]))
  return fc.record(members, { requiredKeys: [] })
}

// SWEEP_LONG_LIST sets the length of the long lists (10,000 by default).
const LONG_LIST = Number(process.env.SWEEP_LONG_LIST ?? 10_000)

/** The first list of the record grown to 10,000 entries (its first entry repeated: the size is what matters). */
function withLongList(data: Record<string, unknown>): Record<string, unknown> {
  const name = Object.keys(data).find((key) => Array.isArray(data[key]) && (data[key] as unknown[]).length > 0)
  if (!name) return data
  const first = (data[name] as unknown[])[0]
  return { ...data, [name]: Array.from({ length: LONG_LIST }, () => first) }
}

function envelope(vocabulary: string[]): fc.Arbitrary<{ body: string; code200: boolean }> {
  const data = fc.oneof(
    { weight: 6, arbitrary: hostileData(vocabulary) },
    { weight: 1, arbitrary: hostileData(vocabulary).map(withLongList) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.constant(undefined) },
  )
  const code = fc.oneof(
    { weight: 5, arbitrary: fc.constant<unknown>(200) },
    { weight: 2, arbitrary: fc.constant<unknown>('200') },
    { weight: 2, arbitrary: fc.constantFrom<unknown>(400, 202, 404, 500, 0, -1) },
    { weight: 1, arbitrary: fc.constant<unknown>(undefined) },
    { weight: 1, arbitrary: hostileScalar() },
  )
  const msg = fc.oneof(fc.constant('请先登录'), fc.string({ maxLength: 8 }), hostileScalar())
  return fc.record({ code, msg, data }).map((r) => ({ body: JSON.stringify(r), code200: countsAs200(r.code) }))
}

/** The client compares codes by number, so "200" succeeds as 200 does. */
function countsAs200(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 200
}

function rawBody(): fc.Arbitrary<{ body: string; code200: boolean }> {
  return fc
    .oneof(
      fc.constant(''),
      fc.constant(HTML_ERROR_PAGE),
      fc.string({ maxLength: 20 }),
      fc.constant('{"code":200,"data":'),
      fc.constant('null'),
      fc.constant('[]'),
      fc.constant('200'),
      fc.constant(HUGE_TEXT),
    )
    .map((body) => ({ body, code200: false }))
}

const SHOWN_BODY_CHARS = 300

/** A failing case prints each answer cut short: a reply of 10,000 entries would fill the log. */
function shortlyShown(answer: Answer): Answer {
  const shown =
    'body' in answer && answer.body.length > SHOWN_BODY_CHARS
      ? { ...answer, body: `${answer.body.slice(0, SHOWN_BODY_CHARS)}… (${answer.body.length} chars)` }
      : answer
  return Object.assign(answer, { [fc.toStringMethod]: () => JSON.stringify(shown) })
}

/** One answer to one request. */
export function answerArb(vocabulary: string[], onlyRefusals: boolean): fc.Arbitrary<Answer> {
  return rawAnswerArb(vocabulary, onlyRefusals).map(shortlyShown)
}

function rawAnswerArb(vocabulary: string[], onlyRefusals: boolean): fc.Arbitrary<Answer> {
  const body = fc.oneof({ weight: 7, arbitrary: envelope(vocabulary) }, { weight: 3, arbitrary: rawBody() })
  const refused = onlyRefusals ? body.map((b) => (b.code200 ? { body: '{"msg":"x"}', code200: false } : b)) : body
  return fc.oneof(
    { weight: 14, arbitrary: refused.map((b): Answer => ({ kind: 'body', ...b })) },
    { weight: 2, arbitrary: fc.constant<Answer>({ kind: 'fail' }) },
    { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'hang' }) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(refused, fc.integer({ min: 1, max: 4000 }))
        .map(([b, ms]): Answer => ({ kind: 'late', ms, ...b })),
    },
  )
}

/** The query members pages read, with values that name nothing or are no number. */
const QUERY_KEYS = [
  'id',
  'goods_id',
  'business_id',
  'order_id',
  'package_id',
  'type',
  'type_id',
  'title',
  'name',
  'user_name',
  'mode',
  'index',
  'time',
  'content',
  'down_num',
  'legal',
] as const

export function queryArb(): fc.Arbitrary<Record<string, string>> {
  const value = fc.oneof(
    fc.constantFrom('', '1', '0', '-1', NAMES_NOTHING, 'NaN', '<b>x</b>', '2'),
    fc.string({ maxLength: 6 }),
  )
  return fc.dictionary(fc.constantFrom(...QUERY_KEYS), value, { maxKeys: 5 })
}

export type PageAction =
  | { kind: 'tap'; pick: number }
  | { kind: 'type'; pick: number; text: string }
  | { kind: 'bottom' }
  | { kind: 'pullDown' }
  | { kind: 'hideShow' }
  | { kind: 'wait'; ms: number }

export function actionArb(): fc.Arbitrary<PageAction> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.nat(1000).map((pick): PageAction => ({ kind: 'tap', pick })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.nat(1000), fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('0', '-1', '99999999', '1.005', '')))
        .map(([pick, text]): PageAction => ({ kind: 'type', pick, text })),
    },
    { weight: 2, arbitrary: fc.constant<PageAction>({ kind: 'bottom' }) },
    { weight: 1, arbitrary: fc.constant<PageAction>({ kind: 'pullDown' }) },
    { weight: 1, arbitrary: fc.constant<PageAction>({ kind: 'hideShow' }) },
    { weight: 2, arbitrary: fc.integer({ min: 0, max: 5000 }).map((ms): PageAction => ({ kind: 'wait', ms })) },
  )
}
