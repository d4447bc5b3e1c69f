/** Amounts travel as decimal text ("100.0", "49.5") and are kept as integer paise. */
const AMOUNT = /^(\d{1,9})(?:\.(\d+))?$/

/** Paise for a decimal amount text, or null when the text is not a plain non-negative amount. */
export function parseAmount(text: string): number | null {
  const match = AMOUNT.exec(text)
  if (!match) return null
  const fraction = (match[2] ?? '').replace(/0+$/, '')
  if (fraction.length > 2) return null
  return Number(match[1]) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * The JSON number for an amount in paise: whole amounts become integers (150), others keep
 * their fraction (150.5). The client shows many amounts exactly as received.
 */
export function toAmount(paise: number): number {
  return paise / 100
}

/** Text for operator output and pages: always two decimals. */
export function amountText(paise: number): string {
  return (paise / 100).toFixed(2)
}
