import { fireEvent, render, screen } from '@testing-library/react'
import iconUrl from '../assets/icon.png'
import { LoadingLogo } from './LoadingLogo'
import { LogoBadge } from './LogoBadge'

vi.mock('./branding', () => ({ getBrandingLogoUrl: () => 'https://backend.test/zt/files/missing.png' }))

describe('logo images', () => {
  it.each([
    ['no logo', undefined, iconUrl],
    ['an empty logo', '', iconUrl],
    ['a logo', 'https://backend.test/zt/files/logo.png', 'https://backend.test/zt/files/logo.png'],
  ])('LoadingLogo with %s shows %s', (_, logoUrl, shown) => {
    render(<LoadingLogo size={60} logoUrl={logoUrl} />)
    expect(screen.getByRole('progressbar').querySelector('img')).toHaveAttribute('src', shown)
  })

  it('LoadingLogo falls back to the app icon when the logo cannot be loaded', () => {
    render(<LoadingLogo size={60} logoUrl="https://backend.test/zt/files/missing.png" />)
    const image = screen.getByRole('progressbar').querySelector('img') as HTMLImageElement
    fireEvent.error(image)
    expect(image).toHaveAttribute('src', iconUrl)
  })

  it('LogoBadge shows the controller icon when the branding logo cannot be loaded', () => {
    render(<LogoBadge />)
    fireEvent.error(screen.getByRole('img', { name: 'Zentara' }))
    const fallback = screen.getByRole('img', { name: 'Zentara' })
    expect(fallback.tagName).toBe('SPAN')
    expect(fallback.querySelector('svg')).not.toBeNull()
  })
})
