import { act, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { useState } from 'react'
import { readOutcome } from '../api/envelope'
import { textOf } from '../api/read'
import { apiUrl, jsonAnswer, server } from '../testing/msw'
import { renderScreen } from '../testing/render'
import { fakeTimeouts, runTimeoutsOut } from '../testing/timers'
import { useNavigation } from './navigation'
import { useAction, useLoader } from './screenHooks'

function WalletLike() {
  const { loading, data, reload } = useLoader(async ({ api, username }) => {
    const answer = await api.get('wallet.php', { username })
    return { ...readOutcome(answer), amount: answer.amount }
  })
  const [refreshes, setRefreshes] = useState(0)
  if (loading) return <p>loading</p>
  return (
    <div>
      <p>amount {textOf(data?.amount) ?? 'none'}</p>
      <button type="button" onClick={() => void reload().then(() => setRefreshes((n) => n + 1))}>
        refresh
      </button>
      <p>refreshes done {refreshes}</p>
    </div>
  )
}

function FormLike({ onDone, afterClose }: { onDone: () => void; afterClose?: (answer: object) => void }) {
  const action = useAction<[string]>({
    afterClose,
    validate: (value) => (value === '' ? 'Enter something' : undefined),
    send: async ({ api, username }, value) => readOutcome(await api.post('form.php', { username, value })),
    onSuccess: onDone,
    failureText: 'Form failed',
  })
  return (
    <div>
      <button type="button" disabled={action.busy} onClick={() => void action.run('')}>
        send empty
      </button>
      <button type="button" disabled={action.busy} onClick={() => void action.run('x y')}>
        send
      </button>
    </div>
  )
}

let navigationOf: ReturnType<typeof useNavigation> | undefined

/** Opens the page the test draws in place of the announcements. */
function Opener() {
  navigationOf = useNavigation()
  return (
    <button type="button" onClick={() => void navigationOf?.push('announcements', { text: '' })}>
      open
    </button>
  )
}

describe('useLoader', () => {
  it('shows the answer, keeps it through a failed refresh, and replaces it on a good one', async () => {
    const answers = [
      '{"success":true,"amount":150.0}',
      '{"success":false,"amount":1}',
      '{"success":true,"amount":7}',
    ]
    server.use(http.get(apiUrl('wallet.php'), () => jsonAnswer(answers.shift() as string)))
    const { user } = renderScreen(<WalletLike />, { signedInAs: 'demo' })
    expect(screen.getByText('loading')).toBeInTheDocument()
    expect(await screen.findByText('amount 150.0')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'refresh' }))
    // Once the refresh has ended, its failed answer has been handled.
    await screen.findByText('refreshes done 1')
    expect(screen.getByText('amount 150.0')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'refresh' }))
    expect(await screen.findByText('amount 7')).toBeInTheDocument()
  })

  it('leaves the loading view with empty content when the network is down', async () => {
    server.use(http.get(apiUrl('wallet.php'), () => HttpResponse.error()))
    renderScreen(<WalletLike />)
    expect(await screen.findByText('amount none')).toBeInTheDocument()
  })
})

describe('useAction', () => {
  it.each([
    ['a validation failure', 'send empty', null, 'Enter something'],
    ['a failure with a message', 'send', '{"success":false,"message":"Not allowed"}', 'Not allowed'],
    ['a failure without a message', 'send', '{"success":"true"}', 'Form failed'],
    ['an empty message', 'send', '{"success":false,"message":""}', 'Form failed'],
  ])('shows %s as an error', async (_, button, body, message) => {
    server.use(http.post(apiUrl('form.php'), () => jsonAnswer(body ?? '{}')))
    const onDone = vi.fn()
    const { user } = renderScreen(<FormLike onDone={onDone} />, { signedInAs: 'demo' })
    await user.click(screen.getByRole('button', { name: button }))
    expect(await screen.findByText(message)).toBeInTheDocument()
    expect(onDone).not.toHaveBeenCalled()
  })

  it('shows nothing of its own for an ended session, which the sign-out tells, and ends busy', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      server.use(
        http.post(apiUrl('form.php'), () =>
          jsonAnswer('{"success":false,"session":"expired","message":"Session over"}', { status: 401 }),
        ),
      )
      const onDone = vi.fn()
      const { user } = renderScreen(<FormLike onDone={onDone} />, { signedInAs: 'demo' })
      await user.click(screen.getByRole('button', { name: 'send' }))
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'send' })).toBeEnabled())
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(screen.queryByText('Session over')).toBeNull()
      expect(screen.queryByText('Form failed')).toBeNull()
      expect(onDone).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('is busy while the request is in flight and sends the fields as typed', async () => {
    let release: () => void = () => {}
    const bodies: string[] = []
    server.use(
      http.post(apiUrl('form.php'), async ({ request }) => {
        bodies.push(await request.text())
        await new Promise<void>((resolve) => (release = resolve))
        return jsonAnswer({ success: true })
      }),
    )
    const onDone = vi.fn()
    const { user } = renderScreen(<FormLike onDone={onDone} />, { signedInAs: '' })
    await user.click(screen.getByRole('button', { name: 'send' }))
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'send' })).toBeDisabled())
    release()
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    expect(screen.getByRole('button', { name: 'send' })).toBeEnabled()
    expect(bodies).toEqual(['username=&value=x+y'])
  })

  it('drops a completion that arrives after its screen has closed: no navigation, no message', async () => {
    let answer: (value: Response) => void = () => {}
    server.use(http.post(apiUrl('form.php'), () => new Promise<Response>((resolve) => (answer = resolve))))
    const onDone = vi.fn()
    const { user } = renderScreen(<Opener />, {
      pages: { announcements: () => <FormLike onDone={onDone} /> },
    })
    await user.click(screen.getByRole('button', { name: 'open' }))
    await user.click(screen.getByRole('button', { name: 'send' }))
    act(() => navigationOf?.pop())
    fakeTimeouts()
    answer(jsonAnswer({ success: false, message: 'Too late' }))
    await runTimeoutsOut()
    expect(screen.queryByText('Too late')).toBeNull()
    expect(onDone).not.toHaveBeenCalled()
  })

  it('hands a completion after close to afterClose alone, when the screen asks for it', async () => {
    let answer: (value: Response) => void = () => {}
    server.use(http.post(apiUrl('form.php'), () => new Promise<Response>((resolve) => (answer = resolve))))
    const onDone = vi.fn()
    const afterClose = vi.fn()
    const { user } = renderScreen(<Opener />, {
      pages: { announcements: () => <FormLike onDone={onDone} afterClose={afterClose} /> },
    })
    await user.click(screen.getByRole('button', { name: 'open' }))
    await user.click(screen.getByRole('button', { name: 'send' }))
    act(() => navigationOf?.pop())
    answer(jsonAnswer({ success: true, message: 'Joined' }))
    await vi.waitFor(() => expect(afterClose).toHaveBeenCalledWith({ ok: true, message: 'Joined' }))
    expect(onDone).not.toHaveBeenCalled()
  })
})
