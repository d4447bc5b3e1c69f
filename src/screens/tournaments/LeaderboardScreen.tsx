import { Tabs } from 'radix-ui'
import { memo, type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react'
import {
  fetchLeaderboard,
  type LeaderboardMetric as Metric,
  type LeaderboardPeriod as Period,
  type RankedPlayer as Ranked,
} from '../../api/tournaments'
import { EmptyState } from '../../ui/EmptyState'
import { focusWithoutRing } from '../../ui/focusWithoutRing'
import { Icon } from '../../ui/Icon'
import { barChartIcon, personIcon } from '../../ui/icons'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { SectionStrip } from '../../ui/SectionStrip'
import { useLoader, useMounted } from '../../ui/screenHooks'
import styles from './LeaderboardScreen.module.css'

// The table of ranks from 4 comes in a chunk of its own: the shell that holds this tab opens without
// the code of long lists. It is fetched ahead while "Play" is looked at, or else as the screen is
// built, beside the ranking itself, and drawn as soon as both are in: not through a suspended
// render, whose reveal React may hold back for a while after the rest of the screen.
type Table = typeof import('./RankingTable').RankingTable
let loadedTable: Table | undefined
const loadTable = () =>
  import('./RankingTable').then(({ RankingTable }) => {
    loadedTable = RankingTable
    return RankingTable
  })

/**
 * Fetches the ranking table's code ahead, while the player looks at another tab, so that opening the
 * rankings does not wait for it. Not while offline: the browser would remember the failure.
 */
export function preloadRankingTable(): void {
  if (navigator.onLine !== false) loadTable().catch(() => {})
}

/** The ranking table's component once its chunk is in; a chunk that fails to load fails the screen. */
function useRankingTable(): Table | undefined {
  const [table, setTable] = useState(() => loadedTable)
  useEffect(() => {
    if (table) return
    let wanted = true
    loadTable().then(
      (loaded) => wanted && setTable(() => loaded),
      (error: unknown) =>
        wanted &&
        setTable(() => {
          throw error
        }),
    )
    return () => {
      wanted = false
    }
  }, [table])
  return table
}

const METRICS: ReadonlyArray<{ key: Metric; label: string }> = [
  { key: 'amount', label: 'COINS' },
  { key: 'kills', label: 'KILLS' },
]
const PERIODS: ReadonlyArray<{ key: Period; label: string }> = [
  { key: 'daily', label: 'DAILY' },
  { key: 'weekly', label: 'WEEKLY' },
  { key: 'monthly', label: 'MONTHLY' },
]

const NO_ENTRIES: readonly Ranked[] = []

/** The same element every render: the header draws nothing from this screen's state. */
const HEADER = <PageHeader title="LEADERBOARD" />

/**
 * The daily, weekly and monthly rankings by coins won or by kills: the first three on a podium,
 * everyone from rank 4 in a table. The backend orders the list; every tab tap loads again.
 */
export function LeaderboardScreen() {
  const [keys, setKeys] = useState<{ type: Metric; range: Period }>({ type: 'amount', range: 'daily' })
  // The load reads the keys from here, so a tap's load uses them before the next render.
  const keysRef = useRef(keys)
  const isMounted = useMounted()
  // Each tap asks for another ranking: only the answer to the latest load is drawn, so a slow
  // weekly answer never lands under "MONTHLY".
  const loader = useLoader(
    ({ api }) => fetchLeaderboard(api, keysRef.current.type, keysRef.current.range),
    undefined,
    { latestOnly: true },
  )
  const [reloading, setReloading] = useState(false)
  const latestLoad = useRef(0)
  const panelId = useId()
  const RankingTable = useRankingTable()

  const load = async () => {
    const mine = ++latestLoad.current
    setReloading(true)
    await loader.reload()
    if (isMounted() && mine === latestLoad.current) setReloading(false)
  }

  const select = (change: Partial<typeof keys>) => {
    keysRef.current = { ...keysRef.current, ...change }
    setKeys(keysRef.current)
    void load()
  }
  // The tab rows keep the same handlers from render to render, so an answer redraws the panel alone.
  const selectRef = useRef(select)
  selectRef.current = select
  const selectType = useCallback((type: Metric) => selectRef.current({ type }), [])
  const selectRange = useCallback((range: Period) => selectRef.current({ range }), [])

  // Loads are not cancelled; the view shows the loading logo until the latest one has answered.
  const loading = loader.loading || reloading
  const entries = loader.data?.entries ?? NO_ENTRIES
  const tableEntries = useMemo(() => entries.slice(3), [entries])

  return (
    <PageColumn>
      {HEADER}
      <div className={styles.selector}>
        <KeyTabs label="Metric" items={METRICS} value={keys.type} controls={panelId} onSelect={selectType} />
        <KeyTabs
          label="Period"
          items={PERIODS}
          value={keys.range}
          controls={panelId}
          onSelect={selectRange}
        />
      </div>
      {/* Both tab rows choose what this one panel shows. */}
      <div id={panelId} role="tabpanel" aria-label="Rankings" className={styles.panel}>
        {loading ? (
          <LoadingPage />
        ) : (
          <>
            <SectionStrip as="div" small>
              RANKINGS
            </SectionStrip>
            {entries.length === 0 ? (
              <EmptyState fill icon={barChartIcon} iconSize={56} fade="none" large>
                No data found
              </EmptyState>
            ) : (
              <PullToRefresh onRefresh={load}>
                <Podium entries={entries} metric={keys.type} />
                <div className={styles.tableHeader}>
                  <span className={styles.rankColumn}>RANK</span>
                  <span className={styles.nameColumn}>PLAYER NAME</span>
                  <span className={styles.valueHeader}>{keys.type === 'amount' ? 'COINS' : 'KILLS'}</span>
                </div>
                {RankingTable && <RankingTable entries={tableEntries} metric={keys.type} />}
                <div className={styles.navClearance} />
              </PullToRefresh>
            )}
          </>
        )}
      </div>
    </PageColumn>
  )
}

interface KeyTabsProps<K extends string> {
  label: string
  items: ReadonlyArray<{ key: K; label: string }>
  value: K
  controls: string
  onSelect: (key: K) => void
}

/**
 * A row of equal-width tabs. A tap always selects, also on the tab already selected (it reloads);
 * arrow keys only move the focus, so moving through the tabs sends nothing. Redrawn only when its
 * choice changes.
 */
const KeyTabs = memo(function KeyTabs<K extends string>({
  label,
  items,
  value,
  controls,
  onSelect,
}: KeyTabsProps<K>) {
  return (
    <Tabs.Root value={value} activationMode="manual">
      <Tabs.List className={styles.tabs} aria-label={label}>
        {items.map((item) => (
          <Tabs.Trigger
            key={item.key}
            value={item.key}
            className={styles.tab}
            aria-controls={controls}
            onMouseDown={focusWithoutRing}
            onClick={() => onSelect(item.key)}
          >
            {item.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
    </Tabs.Root>
  )
}) as <K extends string>(props: KeyTabsProps<K>) => ReactNode

const RANK_CLASS = ['first', 'second', 'third'] as const

function Podium({ entries, metric }: { entries: readonly Ranked[]; metric: Metric }) {
  const column = (position: 0 | 1 | 2) => {
    const entry = entries[position]
    if (!entry) return null
    return (
      <div className={`${styles.column} ${styles[RANK_CLASS[position]]}`}>
        <span className={styles.avatar}>
          <Icon svg={personIcon} size={position === 0 ? 40 : 30} />
          <span className={styles.badge}>{position + 1}</span>
        </span>
        <span className={styles.podiumName}>{entry.name}</span>
        <span className={styles.podiumValue}>
          {metric === 'kills' ? `${entry.kills} Kills` : entry.amount}
        </span>
        <span className={styles.pedestal} />
      </div>
    )
  }
  // Left to right: rank 2, rank 1, rank 3; the spaces between the columns stay when a rank is missing.
  return (
    <section className={styles.podium} aria-label="Podium">
      {column(1)}
      <span className={styles.podiumSpace} />
      {column(0)}
      <span className={styles.podiumSpace} />
      {column(2)}
    </section>
  )
}
