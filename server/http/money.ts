/** Yuan with two decimals, as the platform sends prices: 1250 fen -> "12.50". */
export function yuan(fen: number): string {
  const whole = Math.trunc(fen / 100)
  const cents = Math.abs(fen % 100)
  return `${fen < 0 && whole === 0 ? '-' : ''}${whole}.${String(cents).padStart(2, '0')}`
}
