/**
 * The one debug log of the app, never shown to the player. Callers pass short lines only: never a
 * password, an identifier typed at sign-in, a token or a whole backend answer.
 */
export function debugLog(line: string): void {
  console.debug(line)
}
