import { launchExternal } from './links'
import { openExternalLink } from './openExternalLink'

vi.mock('./links', () => ({ launchExternal: vi.fn(async () => {}) }))

describe('openExternalLink', () => {
  beforeEach(() => vi.mocked(launchExternal).mockClear())

  it.each([
    ['https://example.com/a b?x=1', 'https://example.com/a%20b?x=1'],
    ['mailto:help@zentara.test', 'mailto:help@zentara.test'],
    ['tel:+911234567890', 'tel:+911234567890'],
    ['https://wa.me/911234567890', 'https://wa.me/911234567890'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['sms:+911234567890', 'sms:+911234567890'],
    ['upi://pay?pa=zentara@upi&am=100.0', 'upi://pay?pa=zentara@upi&am=100.0'],
    ['whatsapp://send?phone=91900', 'whatsapp://send?phone=91900'],
    ['tg://resolve?domain=zentara', 'tg://resolve?domain=zentara'],
    ['market://details?id=com.zentara', 'market://details?id=com.zentara'],
  ])('hands %s to the system as %s', async (url, handed) => {
    expect(await openExternalLink(url)).toBe(true)
    expect(launchExternal).toHaveBeenCalledWith(handed)
  })

  it.each([
    [undefined],
    [''],
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['content://com.android.contacts/contacts'],
    ['about:blank'],
    ['chrome://settings'],
    ['view-source:https://example.com'],
    ['filesystem:https://example.com/temporary/a'],
    ['capacitor://localhost/index.html'],
    ['ftp://example.com/file'],
    ['example.com/page'],
    ['not a url'],
  ])('opens nothing for %j', async (url) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(await openExternalLink(url)).toBe(false)
    expect(launchExternal).not.toHaveBeenCalled()
    if (url) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^URL Error: /))
    log.mockRestore()
  })

  it('reports a launch failure as not opened instead of throwing', async () => {
    vi.mocked(launchExternal).mockRejectedValueOnce(new Error('no application'))
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(await openExternalLink('https://example.com')).toBe(false)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('URL Error: no application'))
    log.mockRestore()
  })
})
