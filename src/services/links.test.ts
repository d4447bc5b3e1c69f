/*
 * Checks how openInAppBrowser behaves in a browser, with window.open replaced by a spy so that no
 * real window appears.
 */
import { openInAppBrowser } from './links'

describe('openInAppBrowser', () => {
  let opened: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    opened = vi.spyOn(window, 'open').mockImplementation(() => null)
  })
  afterEach(() => opened.mockRestore())

  it('opens a web page of an allowed kind', async () => {
    expect(await openInAppBrowser('https://pay.zentara.test/zt/api/payment_page.php?amount=100.0')).toBe(true)
    expect(opened).toHaveBeenCalledWith(
      'https://pay.zentara.test/zt/api/payment_page.php?amount=100.0',
      '_blank',
      'noopener,noreferrer',
    )
  })

  // The first three addresses parse but have a scheme outside the allowed list; the last has no
  // scheme, so parsing itself fails. Both paths must log the same prefix.
  it.each([
    'javascript:alert(1)',
    'intent://pay#Intent;end',
    'capacitor://localhost/',
    'pay.zentara.test/page',
  ])('refuses %j with a "URL Error: " debug line and opens nothing', async (url) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(await openInAppBrowser(url)).toBe(false)
    expect(opened).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^URL Error: /))
    log.mockRestore()
  })
})
