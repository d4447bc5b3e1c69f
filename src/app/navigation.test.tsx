/*
 * Drives NavigationProvider with small throwaway pages and checks which page is on top, how many
 * stay mounted and what each push resolves to. The first group works through clicks and browser
 * history, and the later ones also call the navigation object that Start puts in a module
 * variable. Pages report what happened to them through module-level counters and setters, so each
 * group sets up what it relies on before it renders. The last group fakes timers to step through
 * the wait of a page that opens with a loading view.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState } from 'react'
import { LoadingPage } from '../ui/LoadingLogo'
import {
  type Navigation,
  type PageParams,
  type PageTable,
  useBackHandler,
  useNavigation,
} from '../ui/navigation'
import { ENTRANCE_HOLD_MS, NavigationProvider } from './navigation'
import styles from './navigation.module.css'

/**
 * Counts mounts of CounterPage, not renders: it is raised in a state initializer, which runs once
 * per mounted instance. setup sets it back to 0.
 */
let loads = 0

function CounterPage({ name }: { name: string }) {
  const navigation = useNavigation()
  const [count, setCount] = useState(0)
  const [result, setResult] = useState('none')
  useState(() => {
    loads += 1
  })
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        count {count}
      </button>
      <span>result {result}</span>
      <button type="button" onClick={() => navigation.back()}>
        back
      </button>
      <button
        type="button"
        onClick={async () => setResult(String(await navigation.push('announcements', { text: `${name}+` })))}
      >
        open child
      </button>
    </div>
  )
}

/**
 * Offers each way of leaving or covering a page as a button. A page opened from here adds one more
 * "+" to the name, so the heading tells the depth: root, root+, root++.
 */
function ChildPage({ name }: { name: string }) {
  const navigation = useNavigation()
  const [dialog, setDialog] = useState(false)
  useBackHandler(dialog, () => setDialog(false))
  return (
    <div>
      <h1>{name}</h1>
      {dialog && <p role="dialog">a dialog</p>}
      <button type="button" onClick={() => setDialog(true)}>
        open dialog
      </button>
      <button type="button" onClick={() => navigation.pop('picked')}>
        pick
      </button>
      <button type="button" onClick={() => navigation.back()}>
        back
      </button>
      <button type="button" onClick={() => navigation.popTwo()}>
        close two
      </button>
      <button type="button" onClick={() => navigation.replace('about')}>
        replace
      </button>
      <button type="button" onClick={() => navigation.reset('terms')}>
        reset
      </button>
      <button
        type="button"
        onClick={() => {
          // The result is dropped: in these tests only CounterPage shows what a push resolves to.
          void navigation.push('announcements', { text: `${name}+` })
        }}
      >
        deeper
      </button>
    </div>
  )
}

/**
 * Role queries skip aria-hidden content, and every page but the top one is aria-hidden, so a
 * covered page's heading is not found even though it is still in the document.
 */
const topHeading = () => {
  const headings = screen.queryAllByRole('heading')
  return headings.at(-1)?.textContent
}

/**
 * The page table is a const declared further down; that works because setup runs only inside
 * tests, after the whole module has been evaluated.
 */
function setup() {
  loads = 0
  const user = userEvent.setup()
  render(<NavigationProvider initialPage={<CounterPage name="root" />} pages={pages} />)
  return user
}

describe('navigation stack', () => {
  // jsdom delivers history changes asynchronously; let the last one reach this test's stack.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 30)))

  it('keeps the page below mounted with its state, without loading it again, and hands back the result', async () => {
    const user = setup()
    await user.click(screen.getByRole('button', { name: 'count 0' }))
    await user.click(screen.getByRole('button', { name: 'open child' }))
    expect(topHeading()).toBe('root+')
    // The page below is hidden from the accessibility tree while covered.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull()
    await user.click(screen.getByRole('button', { name: 'pick' }))
    // Waits because the result arrives through the promise of push, which the click handler awaits
    // before it sets its state.
    expect(await screen.findByText('result picked')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument()
    // Still 1 because the page kept its id, and so its React key, while it was covered; a remount
    // would have raised it to 2 and lost the count as well.
    expect(loads).toBe(1)
  })

  it('closes an open dialog before the page on back', async () => {
    const user = setup()
    await user.click(screen.getByRole('button', { name: 'open child' }))
    await user.click(screen.getByRole('button', { name: 'open dialog' }))
    // The dialog's handler is the last one registered, so back runs it and leaves the stack alone.
    // With that handler gone, the next back pops the page.
    await user.click(screen.getByRole('button', { name: 'back' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(topHeading()).toBe('root+')
    await user.click(screen.getByRole('button', { name: 'back' }))
    expect(topHeading()).toBe('root')
    // back closes the page without a result, so the push resolves to undefined and String turns
    // that into text.
    expect(screen.getByText('result undefined')).toBeInTheDocument()
  })

  // Starting from root, root+ and root++: closing two keeps max(1, 3 - 2) = 1 page, replace swaps
  // only the last and keeps 3, and reset leaves the new page alone.
  it.each([
    ['close two', 'root', 1],
    ['replace', 'replacement', 3],
    ['reset', 'alone', 1],
  ])('%s from three pages deep leaves %s on top', async (button, top, pages) => {
    const user = setup()
    await user.click(screen.getByRole('button', { name: 'open child' }))
    await user.click(screen.getByRole('button', { name: 'deeper' }))
    await user.click(screen.getAllByRole('button', { name: button }).at(-1) as HTMLElement)
    expect(topHeading()).toBe(top)
    // React writes data-top as "true" or "false" on every page's wrapper, so the bare attribute
    // selector counts all mounted pages, not just the top one.
    expect(document.querySelectorAll('[data-top]')).toHaveLength(pages)
  })

  it('never pops the only page', async () => {
    const user = setup()
    await user.click(screen.getByRole('button', { name: 'open child' }))
    // Two pages are open, so 2 - 2 would leave none; the stack keeps at least 1.
    await user.click(screen.getByRole('button', { name: 'close two' }))
    expect(topHeading()).toBe('root')
    expect(document.querySelectorAll('[data-top]')).toHaveLength(1)
  })

  it("on the only page, back goes back in the browser as the browser's own button does, and no further", async () => {
    const browserBack = vi.spyOn(window.history, 'back')
    try {
      const user = setup()
      await user.click(screen.getByRole('button', { name: 'back' }))
      expect(browserBack).toHaveBeenCalledTimes(1)
      expect(topHeading()).toBe('root')
      // The browser's own back, with nothing to close: it has gone back already, and the app adds nothing.
      act(() => {
        // Sent by hand to stand for a back already done by the browser. If the handler answered it
        // with another back, the spy's count would reach 2.
        window.dispatchEvent(new PopStateEvent('popstate'))
      })
      expect(browserBack).toHaveBeenCalledTimes(1)
      expect(topHeading()).toBe('root')
    } finally {
      // In finally, so a failed expectation does not leave the spy on the history object the other
      // tests share.
      browserBack.mockRestore()
    }
  })

  it('lets the browser back button close the dialog first, then the page', async () => {
    const user = setup()
    await user.click(screen.getByRole('button', { name: 'open child' }))
    await user.click(screen.getByRole('button', { name: 'open dialog' }))
    // One history entry covers both the dialog and the page. This back uses it up and closes the
    // dialog; as the page is still open, the entry is pushed again, ready for the second back.
    act(() => window.history.back())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(topHeading()).toBe('root+')
    act(() => window.history.back())
    await waitFor(() => expect(topHeading()).toBe('root'))
  })
})

/**
 * Read at each render of Fragile, so a test can let a retry succeed. It stays false once changed;
 * another test of the failure would have to set it to true first.
 */
let fragileFails = true

function Fragile() {
  if (fragileFails) throw new Error('bad record')
  return <h1>drawn</h1>
}

function FragileOpener() {
  const navigation = useNavigation()
  return (
    <button type="button" onClick={() => void navigation.push('support')}>
      open fragile
    </button>
  )
}

/** The pages of these tests, by name: a child page named by its text, two plain pages and a fragile one. */
const pages: PageTable = {
  render: (name, params) => {
    if (name === 'announcements') return <ChildPage name={(params as PageParams['announcements']).text} />
    if (name === 'about') return <h1>replacement</h1>
    if (name === 'terms') return <h1>alone</h1>
    if (name === 'support') return <Fragile />
    // A name outside the table fails loudly instead of drawing an empty page.
    throw new Error(`no page ${name}`)
  },
  preload: () => Promise.resolve(),
}

describe('a page whose drawing fails', () => {
  it('shows a recovery message over that page alone, with a way back and a retry', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected ones out
    // of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = userEvent.setup()
    render(<NavigationProvider initialPage={<FragileOpener />} pages={pages} />)
    await user.click(screen.getByRole('button', { name: 'open fragile' }))
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong')
    await user.click(screen.getByRole('button', { name: 'Go back' }))
    expect(await screen.findByRole('button', { name: 'open fragile' })).toBeVisible()

    await user.click(screen.getByRole('button', { name: 'open fragile' }))
    // Changed only after the page has failed again: any earlier and it would draw at once, with no
    // retry button to press.
    fragileFails = false
    await user.click(await screen.findByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('heading', { name: 'drawn' })).toBeVisible()
    quiet.mockRestore()
  })
})

/**
 * made gets an entry when a Prepared is first rendered, shown when its effect runs; comparing the
 * two tells a page merely drawn from one laid out.
 */
const made: number[] = []
const shown: number[] = []
function Prepared() {
  // push returns the new length, which equals the number just added: on an empty list it adds 1
  // and the id is 1.
  const [id] = useState(() => made.push(made.length + 1))
  useEffect(() => {
    shown.push(id)
  }, [id])
  return <h1>prepared {id}</h1>
}
let navigation: Navigation | undefined
function Start() {
  navigation = useNavigation()
  return <h1>start</h1>
}

describe('a page prepared ahead', () => {
  const table: PageTable = {
    render: (name) => (name === 'login' ? <Prepared /> : <h1>{name}</h1>),
    preload: () => Promise.resolve(),
  }
  beforeEach(() => {
    // Emptied in place, since Prepared writes to these same arrays.
    made.length = 0
    shown.length = 0
    render(<NavigationProvider initialPage={<Start />} pages={table} />)
  })

  it.each([
    ['with no effect run', false, []],
    ['laid out, its effects run', true, [1]],
  ])(
    'is drawn out of sight %s, and a replace by its name shows that very page',
    async (_, laidOut, before) => {
      act(() => navigation?.prepare('login', { laidOut }))
      // A page laid out runs its effects after its render, not with it: wait for both.
      await waitFor(() => expect({ made, shown }).toEqual({ made: [1], shown: before }))
      expect(topHeading()).toBe('start')
      expect(screen.queryByRole('heading', { name: 'prepared 1' })).toBeNull()
      expect(shown).toEqual(before)
      // The prepared page keeps its id when it joins the stack, so it is not mounted again: made
      // stays [1]. Its effect runs now if it was only drawn, and does not run a second time if it
      // was laid out.
      act(() => navigation?.replace('login'))
      expect(topHeading()).toBe('prepared 1')
      expect(made).toEqual([1])
      expect(shown).toEqual([1])
      expect(document.querySelectorAll('[data-top]')).toHaveLength(1)
    },
  )

  it.each([
    ['a replace by another name', (nav: Navigation) => nav.replace('about'), 'about', 1],
    ['a push', (nav: Navigation) => void nav.push('terms'), 'terms', 2],
  ])('is dropped by %s, its effects never run', async (_, change, top, pages) => {
    act(() => navigation?.prepare('login'))
    // Without this wait the stack would change before the page was drawn, prepare would give up,
    // and the test would pass with nothing to drop.
    await waitFor(() => expect(made).toEqual([1]))
    act(() => change(navigation as Navigation))
    expect(topHeading()).toBe(top)
    expect(document.querySelectorAll('[data-top]')).toHaveLength(pages)
    // A text query also finds aria-hidden content, so null here means the page has left the
    // document, not that it is merely hidden.
    expect(screen.queryByText('prepared 1')).toBeNull()
    expect(shown).toEqual([])
  })
})

let advance: (() => void) | undefined
/** A page that draws loading views, one after another, until advanced past them. */
function LoadingFor({ views }: { views: number }) {
  // With views = 2, stages 0 and 1 draw loading views and stage 2 the heading. The key differs per
  // stage, so each step removes one loading view and mounts another in the same commit.
  const [stage, setStage] = useState(0)
  advance = () => setStage((s) => s + 1)
  return stage < views ? <LoadingPage key={stage} /> : <h1>loaded</h1>
}

describe('a page just opened', () => {
  const table: PageTable = {
    render: (name) => {
      if (name === 'myMatches') return <LoadingFor views={1} />
      if (name === 'ongoing') return <LoadingFor views={2} />
      return <h1>{name}</h1>
    },
    preload: () => Promise.resolve(),
  }
  /** What the player sees: the shown page's heading, or "loading" for its loading view. */
  const inSight = () => {
    const shown = document.querySelectorAll('[data-shown="true"]')
    // Checked on every call: exactly one page is in sight at any moment, whether or not another
    // waits above it.
    expect(shown).toHaveLength(1)
    const page = shown[0] as HTMLElement
    return page.querySelector('[role="progressbar"]') ? 'loading' : page.querySelector('h1')?.textContent
  }
  const covered = () => document.querySelector(`.${styles.cover}`) !== null
  beforeEach(() => {
    // Only the timeout functions are faked. Microtasks stay real, because the release of the last
    // loading view uses one to decide whether the page may enter.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    render(<NavigationProvider initialPage={<Start />} pages={table} />)
  })
  afterEach(() => vi.useRealTimers())

  it('with nothing to load enters in the commit that opened it', () => {
    act(() => void navigation?.push('terms'))
    expect(inSight()).toBe('terms')
    expect(covered()).toBe(false)
    expect(screen.getByText('start').closest('[data-top]')).toHaveAttribute('inert')
  })

  it.each([
    ['one loading view', 'myMatches' as const, 1],
    ['a loading view swapped for another in one commit', 'ongoing' as const, 2],
  ])(
    'with %s keeps the page below in sight, under a cover, until its content is drawn',
    async (_, name, views) => {
      act(() => void navigation?.push(name))
      for (let view = 0; view < views; view++) {
        expect(inSight()).toBe('start')
        expect(covered()).toBe(true)
        // Covered, not inert: it goes out of sight and inert in the same frame.
        expect(screen.getByText('start').closest('[data-top]')).not.toHaveAttribute('inert')
        // The async act also flushes that microtask, so the next look at the page sees the
        // entrance if there was one.
        await act(async () => advance?.())
      }
      expect(inSight()).toBe('loaded')
      expect(covered()).toBe(false)
    },
  )

  it('enters with its loading view once it has waited its longest, and a back while it waits closes it', async () => {
    act(() => void navigation?.push('myMatches'))
    // At 299 ms the page still waits; the one millisecond after it completes the 300 and lets it
    // enter.
    act(() => vi.advanceTimersByTime(ENTRANCE_HOLD_MS - 1))
    expect(inSight()).toBe('start')
    act(() => vi.advanceTimersByTime(1))
    expect(inSight()).toBe('loading')
    await act(async () => advance?.())
    expect(inSight()).toBe('loaded')

    act(() => void navigation?.push('myMatches'))
    // This is the first myMatches page, already loaded; the second one waits above it under the
    // cover.
    expect(inSight()).toBe('loaded')
    act(() => navigation?.back())
    expect(inSight()).toBe('loaded')
    expect(covered()).toBe(false)
    act(() => vi.advanceTimersByTime(ENTRANCE_HOLD_MS))
    // Start and the first myMatches page remain. Letting the full wait pass shows that the closed
    // page's timer brings nothing back.
    expect(document.querySelectorAll('[data-top]')).toHaveLength(2)
  })
})
