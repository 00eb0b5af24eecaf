// The seller's grade as icons, and its score texts, shared by goods and package detail.
import type { SellerScores } from '../../contract/protocol'

interface GradeRow {
  /** Exclusive lower bound. */
  Min: number
  /** Inclusive upper bound. */
  Max: number
  StarNum: number
  Icon: string
}

const row = (Min: number, Max: number, StarNum: number, Icon: string): GradeRow => ({ Min, Max, StarNum, Icon })

const AX = 'static/goodsDetail/ax.png'
const XX = 'static/xx.png'
const ZS = 'static/zs.png'
const HG = 'static/hg.png'

/**
 * The grade table. The rows leave gaps (49 < g ≤ 50, 100 < g ≤ 101, …): a grade in a
 * gap matches no row and draws no icons.
 */
export const TestDaTa: readonly GradeRow[] = [
  row(0, 1, 1, 'static/hax.png'),
  row(1, 49, 1, AX),
  row(50, 100, 2, AX),
  row(101, 299, 3, AX),
  row(300, 599, 4, AX),
  row(600, 999, 5, AX),
  row(1000, 2499, 1, XX),
  row(2500, 3999, 2, XX),
  row(4000, 5499, 3, XX),
  row(5500, 6999, 4, XX),
  row(7000, 9999, 5, XX),
  row(10000, 19999, 1, ZS),
  row(20000, 29999, 2, ZS),
  row(30000, 49999, 3, ZS),
  row(50000, 99999, 4, ZS),
  row(100000, 199999, 5, ZS),
  row(200000, 399999, 1, HG),
  row(400000, 699999, 2, HG),
  row(700000, 999999, 3, HG),
  row(1000000, 1499999, 4, HG),
  row(1500000, 9999999, 5, HG),
]

export interface GradeIcons {
  GlobalStarNum: number | undefined
  GlobalStarIcon: string | undefined
}

/** The icons of a grade; a grade that matches no row keeps the icons shown before. */
export function gradeIcons(grade: number, previous: GradeIcons): GradeIcons {
  let found = previous
  for (const r of TestDaTa)
    if (r.Min < grade && grade <= r.Max) found = { GlobalStarNum: r.StarNum, GlobalStarIcon: r.Icon }
  return found
}

type Scores = Pick<SellerScores, 'quality' | 'logistics' | 'service'>

/** Each score cut to its first 4 characters, unless one of them is missing: then none is cut. */
export function cutScores<T extends Scores>(record: T): T {
  const { quality, logistics, service } = record
  if (quality === null || logistics === null || service === null) return record
  return { ...record, quality: quality.slice(0, 4), logistics: logistics.slice(0, 4), service: service.slice(0, 4) }
}
