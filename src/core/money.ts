// Amounts arrive as yuan, as numbers or numeric texts. Sums and differences are made in
// whole fen, held in the branded type `Fen` so that a plain number (or float yuan) cannot
// be added to one by mistake; amounts become text only where they are shown.
import { num } from '../../contract/guards'

export type Fen = number & { readonly __unit: 'fen' }

const asFen = (value: number): Fen => value as Fen

/** Yuan (number or numeric text) to whole fen; anything unreadable is NaN. */
export function toFen(amount: unknown): Fen {
  const value = num(amount)
  return asFen(Number.isFinite(value) ? Math.round(value * 100) : NaN)
}

export function sumFen(...amounts: Fen[]): Fen {
  return asFen(amounts.reduce<number>((sum, a) => sum + a, 0))
}

export function subFen(a: Fen, b: Fen): Fen {
  return asFen(a - b)
}

export function mulFen(amount: Fen, count: number): Fen {
  return asFen(amount * count)
}

export const ZERO_FEN: Fen = asFen(0)

/** Two decimals of yuan ("20.01"), as computed sums are shown; '' for an unreadable amount. */
export function fenText(amount: Fen): string {
  if (!Number.isFinite(amount)) return ''
  const sign = amount < 0 ? '-' : ''
  const abs = Math.abs(amount)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as a plain number (20.01, 20, 0.5), for amounts shown without fixed decimals. */
export function fenNumberText(amount: Fen): string {
  return Number.isFinite(amount) ? String(amount / 100) : ''
}
