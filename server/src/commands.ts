/*
 * Turns an operator's command line into calls on the store and gives back plain text to print. One
 * switch picks the command; its arguments are checked and converted first, the store's operator
 * methods then do the work, and their results become the returned lines. Bad arguments and unknown
 * commands end in a thrown Refusal, so a returned string means the command went through. Stored
 * names, titles and references pass through printable on their way out, since players may have
 * typed them.
 */
import { Refusal } from './errors.ts'
import { amountText, parseAmount } from './money.ts'
import type { MatchResult, Store } from './repositories/index.ts'

export const ADMIN_HELP = `Operator commands (npm run admin -- COMMAND ...):
  matches [upcoming|ongoing|completed|canceled]   list matches
  start-match ID [STREAM_URL]                     an upcoming match goes live
  complete-match ID USER:KILLS[:PRIZE] ...        record results; each player wins KILLS x per-kill
                                                  plus PRIZE coins, paid into winnings
  cancel-match ID                                 cancel and refund every entry fee
  set-room ID ROOM_ID PASSWORD                    room credentials shown to joined players
  withdrawals                                     pending withdrawal requests
  approve-withdrawal ID [REDEEM_CODE]             approve; Google Play requests get a code
                                                  (generated when none is given)
  reject-withdrawal ID                            reject and return the amount to winnings
  utr                                             deposits waiting for a UTR check
  approve-utr ID                                  credit a UTR deposit
  reject-utr ID                                   refuse a UTR deposit
  reset                                           delete the database and seed it again
Options: --db PATH (default: the DB_PATH setting, else data/zentara.sqlite)`

/**
 * The backslash entry keeps the escapes unambiguous: a typed backslash followed by n prints as two
 * backslashes and n, a real newline as one backslash and n.
 */
const SHOWN_AS = new Map([
  ['\\', '\\\\'],
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
])

/**
 * A text from the database or the command line as the terminal may show it: control and format
 * characters (escape sequences, carriage returns, newlines, bidirectional overrides, zero-width
 * characters) and line separators become visible escapes such as \r, \x1b or \u202e, and a
 * backslash is doubled, so a player's text can neither hide nor move nor forge what is printed.
 */
export function printable(text: string): string {
  // The u flag makes the \p classes work and matches whole code points, so a character beyond
  // U+FFFF arrives as one match and not as two surrogate halves.
  return text.replace(/[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (c) => {
    const shown = SHOWN_AS.get(c)
    if (shown) return shown
    const code = c.codePointAt(0) ?? 0
    if (code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`
    if (code < 0x10000) return `\\u${code.toString(16).padStart(4, '0')}`
    return `\\u{${code.toString(16)}}`
  })
}

/**
 * Takes digits only, so a missing argument, "-1", "1.5" and "0x10" are refused before Number could
 * read them in its own way; "007" is 7.
 */
function id(text: string | undefined, what: string): number {
  if (!text || !/^[0-9]+$/.test(text)) throw new Refusal(`${what} must be a number`)
  return Number(text)
}

/**
 * The name part is lazy and the pattern is anchored at both ends, so a name may itself hold
 * colons: "a:b:5" is the name "a:b" with 5 kills, while "a:5:2" is "a" with 5 kills and a prize of
 * 2.
 */
const RESULT = /^(.+?):(\d+)(?::([0-9.]+))?$/

/**
 * "neo:7:2.50" becomes 7 kills and a bonus of 250 paise; without the last part the bonus is 0. The
 * bonus is compared with null because 0 is a valid amount.
 */
export function parseResult(text: string): MatchResult {
  const match = RESULT.exec(text)
  if (!match) throw new Refusal(`Result "${printable(text)}" must look like USER:KILLS or USER:KILLS:PRIZE`)
  const bonus = match[3] === undefined ? 0 : parseAmount(match[3])
  if (bonus === null) throw new Refusal(`Prize in "${printable(text)}" is not an amount`)
  return { username: match[1] as string, kills: Number(match[2]), bonus }
}

/**
 * The codes are those of the status column of tournaments.
 */
const STATUS_NAMES: Record<number, string> = { 0: 'canceled', 1: 'upcoming', 2: 'ongoing', 3: 'completed' }

/** Runs one operator command against the store and returns what it prints. Refusals are thrown. */
export function runCommand(store: Store, args: string[]): string {
  const [command, ...rest] = args
  switch (command) {
    case 'matches': {
      const wanted = rest[0]
      const status = Object.entries(STATUS_NAMES).find(([, name]) => name === wanted)?.[0]
      // An absent filter also finds no status, so only a word that was given and matched nothing
      // is refused.
      if (wanted && status === undefined)
        throw new Refusal('Filter must be upcoming, ongoing, completed or canceled')
      // Null asks for all matches, and 0 is a real status: "canceled" finds the key "0" and passes
      // 0.
      const rows = store.operator.matches(status === undefined ? null : Number(status))
      return rows
        .map(
          (t) =>
            `#${t.id}  ${STATUS_NAMES[t.status]}  ${t.taken}/${t.total_slots}  ${printable(t.match_schedule)}  ${printable(t.title)}`,
        )
        .join('\n')
    }
    case 'start-match': {
      const t = store.operator.startMatch(id(rest[0], 'ID'), rest[1])
      return `Match #${t.id} ${printable(t.title)} is now ongoing`
    }
    case 'complete-match': {
      const matchId = id(rest[0], 'ID')
      // Every result is parsed before completeMatch is called, so one malformed argument refuses
      // the command with nothing recorded.
      const paid = store.operator.completeMatch(matchId, rest.slice(1).map(parseResult))
      const lines = paid.map((p) => `  ${printable(p.username)}: ${amountText(p.prize)}`)
      return [`Match #${matchId} completed`, ...lines].join('\n')
    }
    case 'cancel-match': {
      const matchId = id(rest[0], 'ID')
      const refunded = store.operator.cancelMatch(matchId)
      return `Match #${matchId} canceled; ${refunded} entry fee(s) refunded`
    }
    case 'set-room': {
      const matchId = id(rest[0], 'ID')
      const [roomId, password] = [rest[1], rest[2]]
      if (!roomId || !password) throw new Refusal('Usage: set-room ID ROOM_ID PASSWORD')
      store.operator.setRoom(matchId, roomId, password)
      return `Room of match #${matchId} set`
    }
    case 'withdrawals': {
      const rows = store.operator.pendingWithdrawals()
      if (rows.length === 0) return 'No pending withdrawals'
      return rows
        .map(
          (w) =>
            `#${w.id}  ${printable(w.username)}  ${amountText(w.amount)}  ${w.method}  ${printable(w.method === 'upi' ? w.upi : w.account)}  ${w.created_at}`,
        )
        .join('\n')
    }
    case 'approve-withdrawal': {
      const withdrawalId = id(rest[0], 'ID')
      // Without a code on the command line rest[1] is undefined; the code printed is the one the
      // store returns, not the one typed.
      const result = store.operator.approveWithdrawal(withdrawalId, rest[1])
      return result.redeem_code
        ? `Withdrawal #${withdrawalId} approved with redeem code ${printable(result.redeem_code)}`
        : `Withdrawal #${withdrawalId} approved`
    }
    case 'reject-withdrawal': {
      const withdrawalId = id(rest[0], 'ID')
      store.operator.rejectWithdrawal(withdrawalId)
      return `Withdrawal #${withdrawalId} rejected; amount returned to winnings`
    }
    case 'utr': {
      const rows = store.operator.pendingDeposits()
      if (rows.length === 0) return 'No UTR deposits waiting'
      return rows
        .map(
          (d) =>
            `#${d.id}  ${printable(d.username)}  ${amountText(d.amount)}  UTR ${printable(d.utr)}  order ${printable(d.order_id) || '-'}  ${d.created_at}`,
        )
        .join('\n')
    }
    case 'approve-utr': {
      const depositId = id(rest[0], 'ID')
      const result = store.operator.approveDeposit(depositId)
      return `UTR deposit #${depositId} approved: ${result.amount} credited to ${printable(result.username)}`
    }
    case 'reject-utr': {
      const depositId = id(rest[0], 'ID')
      store.operator.rejectDeposit(depositId)
      return `UTR deposit #${depositId} rejected`
    }
    case undefined:
    case 'help':
    case '--help':
      return ADMIN_HELP
    default:
      throw new Refusal(`Unknown command "${printable(command)}"\n\n${ADMIN_HELP}`)
  }
}
