import { useLayoutEffect, useRef } from 'react'
import styles from './FitText.module.css'

/**
 * A figure or a code on one line, never broken in the middle: drawn smaller when its box is too
 * narrow for it, down to minSize pixels, and cut with an ellipsis only past that. The text itself
 * stays whole in the page, so copying it takes all of it.
 */
export function FitText({ text, className, minSize }: { text: string; className?: string; minSize: number }) {
  const ref = useRef<HTMLSpanElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const shrinkToFit = () => {
      if (element.style.fontSize !== '') element.style.fontSize = ''
      // Reading a text that fits changes nothing, so a long list's texts cost one measure each.
      if (element.scrollWidth <= element.clientWidth) return
      let size = Number.parseFloat(getComputedStyle(element).fontSize)
      while (element.scrollWidth > element.clientWidth && size > minSize) {
        size = Math.max(minSize, size - 1)
        element.style.fontSize = `${size}px`
      }
    }
    let shown = true
    // Faces still arriving change the text's width, not its box's.
    if (document.fonts?.status === 'loading') void document.fonts.ready.then(() => shown && shrinkToFit())
    // The box's width decides, so a rotation or a resized window fits the text again. Its first
    // report comes after the page's layout and before its paint: the text is fitted in the frame it
    // first shows in, without a layout of its own, and not at all while its part of a long list is
    // skipped off screen.
    const box = element.parentElement
    const observer = box && typeof ResizeObserver === 'function' ? new ResizeObserver(shrinkToFit) : undefined
    if (box && observer) observer.observe(box)
    else shrinkToFit()
    return () => {
      shown = false
      observer?.disconnect()
    }
  }, [text, minSize])
  return (
    <span ref={ref} className={className ? `${styles.fit} ${className}` : styles.fit}>
      {text}
    </span>
  )
}
