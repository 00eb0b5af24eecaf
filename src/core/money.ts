import { num } from './guards'

/** Yuan (number or numeric text) to whole fen; NaN stays NaN. */
export function toFen(amount: unknown): number {
  const value = num(amount)
  return Number.isFinite(value) ? Math.round(value * 100) : NaN
}

export function fenToYuan(fen: number): number {
  return fen / 100
}

export function addYuan(...amounts: unknown[]): number {
  return fenToYuan(amounts.reduce<number>((sum, a) => sum + toFen(a), 0))
}

export function subYuan(a: unknown, b: unknown): number {
  return fenToYuan(toFen(a) - toFen(b))
}

export function mulYuan(amount: unknown, count: number): number {
  return fenToYuan(toFen(amount) * count)
}

/** Two decimals, as shown for computed sums. */
export function yuan2(amount: number): string {
  return Number.isFinite(amount) ? (Math.round(amount * 100) / 100).toFixed(2) : ''
}
