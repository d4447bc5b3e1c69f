import { screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { ProfileScreen } from './ProfileScreen'

/**
 * Stands in for the page the balance chip opens; the last test recognises it by its heading.
 */
const pages: StandInPages = { wallet: () => <h1>wallet page</h1> }

/**
 * `data` is merged into the nested object and `overrides` into the top level, so a test can spoil
 * one value and keep the rest valid. Passing `{ mobile: undefined }` makes the key disappear from
 * the answer, since JSON leaves out undefined values.
 */
const aProfile = (data: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    username: 'demo',
    first_name: 'Demo',
    last_name: 'Player',
    email: 'demo@zentara.test',
    mobile: '9000000001',
    ...data,
  },
  balance: 150,
  ...overrides,
})

/**
 * A function rather than a ready response, because a response body can be read just once. The
 * promise form lets a test hold a request open.
 */
type Reply = () => Response | Promise<Response>

/**
 * Unnamed endpoints answer with success, so a test names just the reply it is about. Each handler
 * records the request before it produces the reply, so a request that fails or stays unanswered
 * still counts. The returned arrays fill up as requests arrive; read them after waiting for a
 * visible effect.
 */
function backend({
  profile = () => jsonAnswer(aProfile()),
  update = () => jsonAnswer({ success: true }),
  password = () => jsonAnswer({ success: true }),
}: {
  profile?: Reply
  update?: Reply
  password?: Reply
} = {}) {
  const sent = { profile: [] as string[], update: [] as string[], password: [] as string[] }
  server.use(
    http.get(apiUrl('profile.php'), ({ request }) => {
      // The search part keeps its leading question mark, as in `?username=demo`.
      sent.profile.push(new URL(request.url).search)
      return profile()
    }),
    http.post(apiUrl('update_profile.php'), async ({ request }) => {
      // The raw body is kept unparsed, so the order of the fields and their encoding are checked
      // too: a space arrives as `+` and `@` as `%40`.
      sent.update.push(await request.text())
      return update()
    }),
    http.post(apiUrl('change_password.php'), async ({ request }) => {
      sent.password.push(await request.text())
      return password()
    }),
  )
  return sent
}

/**
 * Throws when no labelled input is found, so it can be used only once the form has replaced the
 * progress indicator.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement
const fieldValues = () =>
  ['First Name', 'Last Name', 'Username', 'Email', 'Mobile'].map((l) => field(l).value)

describe('ProfileScreen', () => {
  it('fills the form from the profile and shows the balance unrounded with a fractional digit', async () => {
    const sent = backend()
    renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(await screen.findByRole('button', { name: 'Balance 150.0' })).toBeInTheDocument()
    expect(sent.profile).toEqual(['?username=demo'])
    expect(fieldValues()).toEqual(['Demo', 'Player', 'demo', 'demo@zentara.test', '9000000001'])
    expect(field('Username')).toBeDisabled()
    expect(field('Old Password')).toHaveAttribute('type', 'password')
    expect(field('Old Password')).toHaveAttribute('autocomplete', 'current-password')
    expect(field('New Password')).toHaveAttribute('autocomplete', 'new-password')
  })

  it.each([
    ['a failure answer', () => jsonAnswer({ ...aProfile(), success: false })],
    ['no network', () => HttpResponse.error()],
    ['an answer without data', () => jsonAnswer({ success: true })],
  ])(
    'after %s leaves the fields empty and editable, the username shown and the balance 0.0',
    async (_, profile) => {
      const sent = backend({ profile })
      const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
      await screen.findByRole('button', { name: 'Update Profile' })
      expect(screen.getByRole('button', { name: 'Balance 0.0' })).toBeInTheDocument()
      expect(fieldValues()).toEqual(['', '', 'demo', '', ''])

      await user.type(field('Email'), 'new@zentara.test')
      await user.click(screen.getByRole('button', { name: 'Update Profile' }))
      await waitFor(() => expect(sent.update).toHaveLength(1))
      expect(sent.update[0]).toBe('username=demo&first_name=&last_name=&email=new%40zentara.test&mobile=')
    },
  )

  it('sends the details as typed, shows the confirmation, and keeps the fields without reloading', async () => {
    const sent = backend({ profile: () => jsonAnswer(aProfile({ mobile: undefined })) })
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await screen.findByRole('button', { name: 'Balance 150.0' })
    expect(field('Mobile').value).toBe('')

    await user.clear(field('First Name'))
    await user.type(field('First Name'), '  Arjun ')
    // Enter submits the form.
    await user.type(field('Last Name'), '{Enter}')
    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument()
    expect(sent.update).toEqual([
      'username=demo&first_name=++Arjun+&last_name=Player&email=demo%40zentara.test&mobile=',
    ])
    expect(field('First Name').value).toBe('  Arjun ')
    expect(sent.profile).toHaveLength(1)
  })

  // A refusal is an ordinary answer with `success: false`. Its own message wins, and the fixed
  // text is the fallback.
  it.each([
    ['its message', { success: false, message: 'Email already in use' }, 'Email already in use'],
    ['the default text without one', { success: false }, 'Failed to update profile'],
  ])('shows a refused update with %s', async (_, answer, text) => {
    backend({ update: () => jsonAnswer(answer) })
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: 'Update Profile' }))
    expect(await screen.findByText(text)).toBeInTheDocument()
    expect(field('First Name').value).toBe('Demo')
  })

  it.each([
    ['the new password empty', 'secret', ''],
    ['the old password empty', '', 'secret'],
  ])('with %s says "Fill all password fields" and sends nothing', async (_, old, next) => {
    const sent = backend()
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await screen.findByRole('button', { name: 'Change Password' })
    // An empty text means that the field is left untouched.
    if (old) await user.type(field('Old Password'), old)
    if (next) await user.type(field('New Password'), next)
    await user.click(screen.getByRole('button', { name: 'Change Password' }))
    expect(await screen.findByText('Fill all password fields')).toBeInTheDocument()
    // Checked after the message is on screen, when validation has already decided; an earlier
    // check would pass even if a request were about to go out.
    expect(sent.password).toEqual([])
  })

  // Validation compares with the empty text and does not trim, so one space counts as a password
  // and is sent as `+`. Enter in the second field submits this form.
  it('sends a single-space new password and empties both fields after the change', async () => {
    const sent = backend()
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await user.type(await screen.findByLabelText('Old Password'), 'demo1234')
    await user.type(field('New Password'), ' {Enter}')
    expect(await screen.findByText('Password updated successfully')).toBeInTheDocument()
    expect(sent.password).toEqual(['username=demo&old_password=demo1234&new_password=+'])
    expect([field('Old Password').value, field('New Password').value]).toEqual(['', ''])
  })

  // In the last case no answer exists, so the text shown is the message of the rejected fetch and
  // not the default one.
  it.each([
    [
      'its message',
      () => jsonAnswer({ success: false, message: 'Old password is wrong' }),
      'Old password is wrong',
    ],
    ['the default text without one', () => jsonAnswer({ success: false }), 'Failed to update password'],
    ['the failure of no network', () => HttpResponse.error(), 'Failed to fetch'],
  ])('shows a refused change with %s and keeps what was typed', async (_, password, text) => {
    backend({ password })
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await user.type(await screen.findByLabelText('Old Password'), 'old')
    await user.type(field('New Password'), 'new')
    await user.click(screen.getByRole('button', { name: 'Change Password' }))
    expect(await screen.findByText(text)).toBeInTheDocument()
    // The fields are emptied only on success, so the player can correct a refused attempt without
    // typing both again.
    expect([field('Old Password').value, field('New Password').value]).toEqual(['old', 'new'])
  })

  it('keeps the two forms independent: one busy, the other still sends', async () => {
    // This promise never settles, so the details form stays busy until the test ends.
    const sent = backend({ update: () => new Promise<Response>(() => {}) })
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: 'Update Profile' }))
    // Found by name although a spinner has replaced the text, because the button carries its text
    // as `aria-label` too.
    expect(screen.getByRole('button', { name: 'Update Profile' })).toBeDisabled()
    // A second click on the disabled button must do nothing; the count of one update at the end
    // confirms it.
    await user.click(screen.getByRole('button', { name: 'Update Profile' }))

    await user.type(field('Old Password'), 'a')
    await user.type(field('New Password'), 'b')
    await user.click(screen.getByRole('button', { name: 'Change Password' }))
    expect(await screen.findByText('Password updated successfully')).toBeInTheDocument()
    expect(sent.update).toHaveLength(1)
  })

  // Without `signedInAs` there is no stored name. The mocked backend answers any name, so the
  // other details still load and can be sent.
  it('with no stored username shows it empty and sends it empty', async () => {
    const sent = backend()
    const { user } = renderScreen(<ProfileScreen />, { pages })
    await screen.findByRole('button', { name: 'Update Profile' })
    expect(field('Username').value).toBe('')
    await user.click(screen.getByRole('button', { name: 'Update Profile' }))
    await waitFor(() => expect(sent.update).toHaveLength(1))
    expect(sent.profile).toEqual(['?username='])
    // Only the start of the body matters here: the key `username` is present with an empty value,
    // followed by the loaded first name.
    expect(sent.update[0]).toMatch(/^username=&first_name=Demo&/)
  })

  it('opens the wallet from the balance chip', async () => {
    backend()
    const { user } = renderScreen(<ProfileScreen />, { pages, signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: 'Balance 150.0' }))
    expect(await screen.findByRole('heading', { name: 'wallet page' })).toBeInTheDocument()
  })
})
