import createDOMPurify from 'dompurify'
import { ALLOWED_LINK_SCHEMES } from '../../services/linkCheck'

// The about and terms texts come from the backend as HTML. They are shown inside the app, so they
// pass through here first: nothing in them may run code, load code, submit anything or take the page
// away. Formatting, tables, links, images, video and audio stay; web frames stay only with an
// http(s) address, sandboxed without access to the app's origin.

const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'object',
  'embed',
  'frame',
  'frameset',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'output',
  'dialog',
  'template',
]

const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'formaction', 'action', 'ping', 'target', 'autofocus']

/** Style text that can load something or run code: url(), expressions, bindings, imports, escapes. */
const UNSAFE_STYLE =
  /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|vbscript:|@import|binding|behavior|\\/i

const WEB_ADDRESS = /^https?:\/\//i

/**
 * The attribute values DOMPurify may keep: an address with a scheme the app's links may open (the
 * link guard's own list, so a link kept here is one a tap can open), or a value that names no
 * scheme at all (a width, a language; relative addresses among them are removed below). Media may
 * also keep data: URLs, which DOMPurify allows for them by itself.
 */
const ALLOWED_VALUE = new RegExp(
  `^(?:(?:${ALLOWED_LINK_SCHEMES.map((scheme) => scheme.slice(0, -1)).join('|')}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`,
  'i',
)

/** An address that names its own scheme; anything else would resolve against the app's own origin. */
const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:/i

/**
 * The text comes with no base address, so a relative address means nothing: it is removed, and no
 * request goes to the app's origin (on the web) or to the app's own files (in the Android app).
 */
const ADDRESS_ATTRIBUTES = ['src', 'href', 'poster', 'xlink:href', 'background', 'cite', 'action', 'data']

/** What an embedded frame may do: run its own scripts and go full screen, nothing on the app's origin. */
const FRAME_SANDBOX = 'allow-scripts allow-presentation'

let purifier: ReturnType<typeof createDOMPurify> | undefined

function thePurifier() {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name)
      if (value !== null && !ABSOLUTE_ADDRESS.test(value.trim())) element.removeAttribute(name)
    }
    const srcset = element.getAttribute('srcset')
    if (srcset?.split(',').some((candidate) => !ABSOLUTE_ADDRESS.test(candidate.trim())))
      element.removeAttribute('srcset')
    switch (element.tagName) {
      case 'IFRAME': {
        const src = element.getAttribute('src') ?? ''
        if (!WEB_ADDRESS.test(src.trim())) {
          element.remove()
          return
        }
        element.setAttribute('sandbox', FRAME_SANDBOX)
        element.setAttribute('referrerpolicy', 'no-referrer')
        element.setAttribute('loading', 'lazy')
        break
      }
      case 'IMG':
        element.setAttribute('loading', 'lazy')
        element.setAttribute('decoding', 'async')
        break
      case 'VIDEO':
      case 'AUDIO':
        element.setAttribute('controls', '')
        element.setAttribute('preload', 'metadata')
        break
    }
  })
  purifier = instance
  return instance
}

const CONFIG = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_VALUE,
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
}

/** Markup nested deeper than this keeps only its text: no real page nests so deep, and laying out
 * thousands of levels would hold the page up. */
const MAX_DEPTH = 64

function flattenBeyond(root: Element, depth: number) {
  let level = Array.from(root.children)
  for (let d = 1; d < depth && level.length > 0; d++) level = level.flatMap((e) => Array.from(e.children))
  for (const element of level)
    if (element.firstElementChild) element.replaceChildren(element.textContent ?? '')
}

const TAG_SPACE = /[\t\n\f\r ]/

/**
 * The text with every event-handler attribute of its tags renamed (onerror becomes x-onerror, which
 * the sanitiser then drops). Chromium checks a handler attribute against the page's Content Security
 * Policy as soon as a parser creates it, in any document, inert or not, and logs a violation; a
 * renamed one is only an unknown attribute. The scan follows the HTML tokenizer's start tags, their
 * attribute names and quoted or bare values, and comments; everything else is copied as it is. It
 * keeps nothing safe by itself: the sanitiser still removes whatever could run.
 */
export function withHandlersRenamed(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const open = html.indexOf('<', i)
    if (open < 0) break
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4)
      const end = close < 0 ? n : close + 3
      out += html.slice(i, end)
      i = end
      continue
    }
    if (!/[a-z]/i.test(html[open + 1] ?? '')) {
      out += html.slice(i, open + 1)
      i = open + 1
      continue
    }
    out += html.slice(i, open)
    let j = open + 1
    while (j < n && !TAG_SPACE.test(html[j] as string) && html[j] !== '/' && html[j] !== '>') j++
    out += html.slice(open, j)
    // Attributes, up to the end of the tag.
    while (j < n && html[j] !== '>') {
      const c = html[j] as string
      if (TAG_SPACE.test(c) || c === '/') {
        out += c
        j++
        continue
      }
      let k = j + 1
      while (k < n && !TAG_SPACE.test(html[k] as string) && !'/>='.includes(html[k] as string)) k++
      const name = html.slice(j, k)
      out += /^on/i.test(name) ? `x-${name}` : name
      j = k
      while (j < n && TAG_SPACE.test(html[j] as string)) out += html[j++]
      if (html[j] !== '=') continue
      out += html[j++]
      while (j < n && TAG_SPACE.test(html[j] as string)) out += html[j++]
      const quote = html[j]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1)
        const end = close < 0 ? n : close + 1
        out += html.slice(j, end)
        j = end
      } else {
        const start = j
        while (j < n && !TAG_SPACE.test(html[j] as string) && html[j] !== '>') j++
        out += html.slice(start, j)
      }
    }
    i = j
  }
  return out + html.slice(i)
}

/**
 * What lost its address while being cleaned is not drawn as if it still worked: an image with
 * nothing left to show is left out (no broken-image icon), and a link with nowhere to go becomes its
 * plain content.
 */
function withoutDeadAddresses(root: Element) {
  for (const image of root.querySelectorAll('img:not([src]):not([srcset])')) image.remove()
  for (const link of root.querySelectorAll('a:not([href])')) link.replaceWith(...link.childNodes)
}

/** How many top-level nodes of the text are cleaned and drawn at a time. */
const NODES_PER_BATCH = 120

/**
 * The text cleaned batch by batch: each call of the returned function gives the next batch of
 * top-level nodes, cleaned, in an element of its own that belongs to the page's document, or
 * undefined when the text is used up. A long text can so be drawn over several tasks, and the page
 * stays responsive meanwhile. The text is parsed once, in an inert document, where nothing loads
 * or runs, with its handler attributes renamed first, so that nothing in it is reported either.
 */
export function sanitizedBatches(html: string, wrapperClass = ''): () => HTMLElement | undefined {
  const inert = new DOMParser().parseFromString(withHandlersRenamed(html), 'text/html')
  const body = inert.body
  flattenBeyond(body, MAX_DEPTH)
  return () => {
    if (!body.firstChild) return undefined
    const wrapper = inert.createElement('div')
    for (let n = 0; n < NODES_PER_BATCH && body.firstChild; n++) wrapper.append(body.firstChild)
    thePurifier().sanitize(wrapper, { ...CONFIG, IN_PLACE: true })
    withoutDeadAddresses(wrapper)
    if (wrapperClass) wrapper.className = wrapperClass
    return document.adoptNode(wrapper)
  }
}

/** The whole text cleaned of everything that can run or load code, ready to be put into the page. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = document.createDocumentFragment()
  const next = sanitizedBatches(html)
  for (let batch = next(); batch; batch = next()) fragment.append(...batch.childNodes)
  return fragment
}
