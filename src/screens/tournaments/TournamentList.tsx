import { useLayoutEffect, useMemo, useState } from 'react'
import { listOf } from '../../api/read'
import { readTournament, type Tournament, type TournamentStatus } from '../../api/Tournament'
import { EmptyState } from '../../ui/EmptyState'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { useWindowedRows } from '../../ui/windowedRows'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

/** A card's height before it is measured: the banner and an upcoming match's rows at 390 points. */
const CARD_ESTIMATE = 440
/** Cards drawn beyond each end of the view: a phone's screen shows about two. */
const CARD_OVERSCAN = 2
/** The cards a phone's first screen shows, whose glyphs are elements: cheaper in the list's first paint. */
const FIRST_CARDS = 2

/** A list answer's `data` and the list's phase. */
interface ListAnswer {
  data: unknown
  status: TournamentStatus
}

const isListAnswer = (source: readonly Tournament[] | ListAnswer): source is ListAnswer =>
  !Array.isArray(source)

/**
 * The records of a list, read as far as its rows are drawn. Given an answer, an element is read
 * once the list reaches it, and only the records of the rows drawn are kept: a long list neither
 * reads hundreds of matches as it opens nor keeps a second copy of its answer. `count` is what the
 * list may hold: the records found so far and the elements not looked at yet.
 */
class ListRecords {
  private readonly elements: readonly unknown[]
  /** A list of records given as such. */
  private readonly given: readonly Tournament[] | undefined
  private readonly status: TournamentStatus | undefined
  /** Where in the answer each record found so far stands. */
  private readonly found: number[] = []
  private looked = 0
  /** The records of the rows drawn last, by row. */
  private drawn = new Map<number, Tournament>()

  constructor(source: readonly Tournament[] | ListAnswer) {
    this.given = isListAnswer(source) ? undefined : source
    this.status = isListAnswer(source) ? source.status : undefined
    this.elements = isListAnswer(source) ? listOf(source.data) : []
  }

  get count(): number {
    return this.given ? this.given.length : this.found.length + this.elements.length - this.looked
  }

  /** The records of these rows, in their order; a row past the last record has none. */
  rows(indexes: readonly number[]): Array<Tournament | undefined> {
    const { given, status } = this
    if (given) return indexes.map((index) => given[index])
    const kept = new Map<number, Tournament>()
    const records = indexes.map((index) => {
      let record = this.drawn.get(index)
      if (record === undefined) {
        const at = this.positionOf(index)
        const read = at === undefined ? undefined : readTournament(this.elements[at])
        record = read && { ...read, status: status ?? read.status }
      }
      if (record) kept.set(index, record)
      return record
    })
    this.drawn = kept
    return records
  }

  private positionOf(index: number): number | undefined {
    while (this.found.length <= index && this.looked < this.elements.length) {
      const at = this.looked++
      if (readTournament(this.elements[at])) this.found.push(at)
    }
    return this.found[index]
  }
}

/**
 * A list of matches as cards, pull-to-refresh; an empty list is the faded icon above its text, with
 * no pull-to-refresh. Only the cards in view and about a screenful around them are in the page.
 */
export function TournamentList({
  tournaments: source,
  emptyIcon,
  emptyText,
  onRefresh,
}: {
  tournaments: readonly Tournament[] | ListAnswer
  emptyIcon: string
  emptyText: string
  onRefresh: () => Promise<void>
}) {
  const records = useMemo(() => new ListRecords(source), [source])
  if (records.rows([0])[0] === undefined)
    return (
      <EmptyState fill icon={emptyIcon} iconSize={64} fade="lighter">
        {emptyText}
      </EmptyState>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Cards records={records} />
    </PullToRefresh>
  )
}

function Cards({ records }: { records: ListRecords }) {
  const { listRef, rows } = useWindowedRows<HTMLUListElement>({
    count: records.count,
    estimate: CARD_ESTIMATE,
    overscan: CARD_OVERSCAN,
  })
  const tournaments = records.rows(rows.map((row) => row.index))
  // Rows past the last record, found only as they were read, leave the list once it knows its length.
  const [, recount] = useState(0)
  const count = records.count
  useLayoutEffect(() => {
    if (rows.some((row) => row.props['aria-setsize'] !== count)) recount((n) => n + 1)
  })
  return (
    <ul ref={listRef} className={styles.list}>
      {rows.map(({ index, props }, i) => {
        const tournament = tournaments[i]
        return (
          tournament && (
            // The backend's order is kept; an id may repeat in a list built by hand, so the index decides.
            <li key={index} className={styles.item} {...props}>
              <TournamentCard tournament={tournament} glyphsAsElements={index < FIRST_CARDS} />
            </li>
          )
        )
      })}
    </ul>
  )
}

/**
 * One of the player's single lists (ongoing, upcoming, completed): its endpoint with the username,
 * every record shown in the list's phase. A failed load keeps the list it had.
 */
export function SingleListScreen({
  endpoint,
  status,
  title,
  emptyIcon,
  emptyText,
}: {
  endpoint: string
  status: TournamentStatus
  title: string
  emptyIcon: string
  emptyText: string
}) {
  const { loading, data, reload } = useLoader(({ api, username }) => api.get(endpoint, { username }))
  const answer = useMemo(() => ({ data: data?.data, status }), [data, status])
  return (
    <>
      <PageHeader title={title} />
      {loading ? (
        <LoadingPage />
      ) : (
        <TournamentList tournaments={answer} emptyIcon={emptyIcon} emptyText={emptyText} onRefresh={reload} />
      )}
    </>
  )
}
