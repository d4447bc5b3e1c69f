/*
 * Checks which picture the two logo components show, and what replaces it when loading fails.
 * Nothing is really downloaded: each failure is a hand-fired error event, which makes the
 * component record it in state and render again.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import iconUrl from '../assets/icon.png'
import { LoadingLogo } from './LoadingLogo'
import { LogoBadge } from './LogoBadge'

// Vitest hoists this call above the imports, so LogoBadge already gets the stubbed URL when it
// loads.
vi.mock('./branding', () => ({ getBrandingLogoUrl: () => 'https://backend.test/zt/files/missing.png' }))

describe('logo images', () => {
  // The platform's logo waits behind the next page's code and faces; the app's own icon comes with it.
  it.each([
    ['no logo', undefined, iconUrl, null],
    ['an empty logo', '', iconUrl, null],
    ['a logo', 'https://backend.test/zt/files/logo.png', 'https://backend.test/zt/files/logo.png', 'low'],
  ])('LoadingLogo with %s shows %s', (_, logoUrl, shown, priority) => {
    render(<LoadingLogo size={60} logoUrl={logoUrl} />)
    const image = screen.getByRole('progressbar').querySelector('img')
    expect(image).toHaveAttribute('src', shown)
    // getAttribute gives null for an absent attribute, so the icon rows prove that no priority is
    // set.
    expect(image?.getAttribute('fetchpriority')).toBe(priority)
  })

  it('LoadingLogo falls back to the app icon when the logo cannot be loaded', () => {
    render(<LoadingLogo size={60} logoUrl="https://backend.test/zt/files/missing.png" />)
    const image = screen.getByRole('progressbar').querySelector('img') as HTMLImageElement
    fireEvent.error(image)
    // The img element stays mounted and just changes its src, so the earlier reference still
    // works.
    expect(image).toHaveAttribute('src', iconUrl)
  })

  it('LogoBadge shows the controller icon when the branding logo cannot be loaded', () => {
    render(<LogoBadge />)
    fireEvent.error(screen.getByRole('img', { name: 'Zentara' }))
    // Queried again because the fallback replaces the img with another element under the same
    // name.
    const fallback = screen.getByRole('img', { name: 'Zentara' })
    expect(fallback.tagName).toBe('SPAN')
    expect(fallback.querySelector('svg')).not.toBeNull()
  })
})
