import { fractionalText, readDecimal } from './read'

/** The amount text sent to the backend: the shortest form with at least one fractional digit. */
export function amountText(amount: number): string {
  return fractionalText(amount)
}

/**
 * An amount the player typed, read as the backend's balances are: text that is not a plain decimal
 * number ("5,00", "0x10", the empty text) and a figure too large to be finite read as 0.
 */
export function typedAmount(text: string): number {
  return readDecimal(text)
}
