import type { MouseEvent } from 'react'

/**
 * For a control that focuses itself on mouse down (Radix's tab triggers do, also for a tap): the
 * browser takes that focus as coming from script and draws the keyboard focus ring, hiding the
 * selected tab's indicator. This takes the press instead and focuses the control without a ring;
 * focus still selects the tab, and the click that follows still fires. Keyboard focus keeps its ring.
 */
export function focusWithoutRing(event: MouseEvent<HTMLElement>): void {
  if (event.button !== 0 || event.ctrlKey) return
  event.preventDefault()
  event.currentTarget.focus({ focusVisible: false } as FocusOptions)
}
