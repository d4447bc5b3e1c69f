import { type MouseEvent, useLayoutEffect, useRef } from 'react'
import { openExternalLink } from '../../services/openExternalLink'
import { whenIdle } from '../../ui/whenIdle'
import styles from './HtmlContent.module.css'
import { sanitizedBatches } from './sanitizeHtml'

/**
 * An HTML fragment from the backend laid out as formatted blocks in the page's own scroll, after
 * sanitizing. A tapped link goes to the system's handler for it; the page itself never navigates.
 */
export function HtmlContent({ html, textSize }: { html: string; textSize: 13 | 14 }) {
  const container = useRef<HTMLDivElement>(null)

  useLayoutEffect(() => {
    const element = container.current
    if (!element) return
    element.replaceChildren()
    // The first batch is drawn with the page; a long text adds the rest one batch per idle moment.
    const next = sanitizedBatches(html, styles.batch)
    let cancel = () => {}
    const draw = () => {
      const batch = next()
      if (!batch) return
      element.append(batch)
      cancel = whenIdle(draw)
    }
    draw()
    return () => cancel()
  }, [html])

  const followLink = (event: MouseEvent) => {
    const link = (event.target as Element).closest?.('a, area')
    if (!link) return
    event.preventDefault()
    // Addresses are used as written: no base address, so a relative one opens nothing.
    void openExternalLink(link.getAttribute('href') ?? undefined)
  }

  return (
    // Clicks and middle clicks on links inside are caught here; the links themselves are keyboard reachable.
    // biome-ignore lint/a11y/noStaticElementInteractions: delegates the links' own activation
    // biome-ignore lint/a11y/useKeyWithClickEvents: Enter on a link fires click
    <div
      ref={container}
      className={styles.content}
      style={{ fontSize: textSize }}
      onClick={followLink}
      onAuxClick={followLink}
    />
  )
}
