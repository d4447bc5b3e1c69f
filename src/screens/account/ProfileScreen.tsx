import { type FormEvent, useId, useState } from 'react'
import { amountText } from '../../api/amounts'
import { fetchProfile, changePassword as sendPasswordChange, updateDetails } from '../../api/profile'
import { BalanceChip } from '../../ui/BalanceChip'
import { Card } from '../../ui/Card'
import { Icon } from '../../ui/Icon'
import { arrowBackIosIcon, lockOutlineIcon, personOutlineIcon } from '../../ui/icons'
import { ProgressPage } from '../../ui/LoadingLogo'
import { PageBar, PageBarBack, PageBarTitle } from '../../ui/PageBar'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { Spinner } from '../../ui/Spinner'
import { useAction, useLoader } from '../../ui/screenHooks'
import { showMessage } from '../../ui/showMessage'
import styles from './ProfileScreen.module.css'

type DetailKey = 'first_name' | 'last_name' | 'email' | 'mobile'
type Details = Record<DetailKey, string>

/**
 * "My Profile": the player corrects the details the backend keeps and changes the password, in two
 * independent forms, each with its own button and busy state. The username is shown, never edited.
 */
export function ProfileScreen() {
  // The whole answer is kept whatever its outcome: the username read for the load stays the one
  // both forms send, also after a failed load.
  const loader = useLoader(
    async ({ api, username }) => ({ username, profile: await fetchProfile(api, username) }),
    () => true,
  )
  const [edits, setEdits] = useState<Partial<Details>>({})
  const [passwords, setPasswords] = useState({ old: '', new: '' })

  const username = loader.data?.username ?? ''
  const profile = loader.data?.profile.ok ? loader.data.profile : undefined
  const loaded = profile?.details
  const details: Details = {
    first_name: edits.first_name ?? loaded?.first_name ?? '',
    last_name: edits.last_name ?? loaded?.last_name ?? '',
    email: edits.email ?? loaded?.email ?? '',
    mobile: edits.mobile ?? loaded?.mobile ?? '',
  }

  const update = useAction<[Details]>({
    send: ({ api }, sent) => updateDetails(api, username, sent),
    // The fields keep what was typed; the profile is not loaded again.
    onSuccess: () => showMessage('Profile updated successfully'),
    failureText: 'Failed to update profile',
  })

  const changePassword = useAction<[string, string]>({
    validate: (old, next) => (old === '' || next === '' ? 'Fill all password fields' : undefined),
    send: ({ api }, old, next) => sendPasswordChange(api, username, old, next),
    onSuccess: () => {
      setPasswords({ old: '', new: '' })
      showMessage('Password updated successfully')
    },
    failureText: 'Failed to update password',
  })

  const edit = (key: DetailKey) => (value: string) => setEdits((e) => ({ ...e, [key]: value }))
  const submitDetails = (event: FormEvent) => {
    event.preventDefault()
    void update.run(details)
  }
  const submitPassword = (event: FormEvent) => {
    event.preventDefault()
    void changePassword.run(passwords.old, passwords.new)
  }

  return (
    <PageColumn>
      <PageBar>
        <PageBarBack icon={arrowBackIosIcon} />
        <PageBarTitle>MY PROFILE</PageBarTitle>
        <BalanceChip text={amountText(profile?.balance ?? 0)} />
      </PageBar>
      {loader.loading ? (
        <ProgressPage />
      ) : (
        <PageContent scroll className={styles.body}>
          <ProfileSectionHeading icon={personOutlineIcon} title="Edit Profile" />
          <Card as="form" className={styles.card} onSubmit={submitDetails} aria-label="Edit Profile">
            <div className={styles.pair}>
              <LabelledField
                label="First Name"
                value={details.first_name}
                onChange={edit('first_name')}
                autoComplete="given-name"
              />
              <LabelledField
                label="Last Name"
                value={details.last_name}
                onChange={edit('last_name')}
                autoComplete="family-name"
              />
            </div>
            <LabelledField label="Username" value={username} disabled autoComplete="username" />
            <LabelledField
              label="Email"
              value={details.email}
              onChange={edit('email')}
              autoComplete="email"
            />
            <LabelledField
              label="Mobile"
              value={details.mobile}
              onChange={edit('mobile')}
              autoComplete="tel"
            />
            <FormButton text="Update Profile" busy={update.busy} />
          </Card>
          <ProfileSectionHeading icon={lockOutlineIcon} title="Change Password" />
          <Card as="form" className={styles.card} onSubmit={submitPassword} aria-label="Change Password">
            {/* Lets a password manager tell whose password is being changed. */}
            <input
              className={styles.hidden}
              type="text"
              name="username"
              autoComplete="username"
              value={username}
              readOnly
              tabIndex={-1}
              aria-hidden
            />
            <LabelledField
              label="Old Password"
              value={passwords.old}
              onChange={(old) => setPasswords((p) => ({ ...p, old }))}
              password
              autoComplete="current-password"
            />
            <LabelledField
              label="New Password"
              value={passwords.new}
              onChange={(next) => setPasswords((p) => ({ ...p, new: next }))}
              password
              autoComplete="new-password"
            />
            <FormButton text="Change Password" busy={changePassword.busy} violet />
          </Card>
        </PageContent>
      )}
    </PageColumn>
  )
}

function ProfileSectionHeading({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className={styles.heading}>
      <Icon svg={icon} size={20} />
      {title}
    </h2>
  )
}

/**
 * A label in capitals above a single-line input. Every field uses the ordinary text keyboard and
 * `type="text"` (or password), so what is typed is sent exactly as typed.
 */
function LabelledField({
  label,
  value,
  onChange,
  disabled = false,
  password = false,
  autoComplete,
}: {
  label: string
  value: string
  onChange?: (value: string) => void
  disabled?: boolean
  password?: boolean
  autoComplete: string
}) {
  const id = useId()
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={password ? 'password' : 'text'}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        disabled={disabled}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
    </div>
  )
}

/** The full-width submit button of a form; while busy, disabled with a small white spinner. */
function FormButton({ text, busy, violet = false }: { text: string; busy: boolean; violet?: boolean }) {
  return (
    <button
      type="submit"
      className={violet ? `${styles.button} ${styles.violet}` : styles.button}
      disabled={busy}
      aria-label={text}
      aria-busy={busy}
    >
      {busy ? <Spinner size={20} thickness={2.5} white label="Sending" /> : text}
    </button>
  )
}
