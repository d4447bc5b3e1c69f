import createDOMPurify from 'dompurify'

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

/** The fragment cleaned of everything that can run or load code, ready to be put into the page. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = thePurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen'],
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}
