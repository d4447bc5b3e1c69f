import { Component, type ErrorInfo, type ReactNode } from 'react'
import { debugLog } from '../api/debugLog'
import { removeBootSplash } from './bootSplash'
import styles from './ErrorBoundary.module.css'

interface Props {
  children: ReactNode
  /** The way out offered beside trying again: back to the page below, or a fresh start of the app. */
  leave: { label: string; run: () => void }
}

/**
 * Should drawing a page ever fail, shows a plain message with a way back instead of a blank page.
 * One sits at the root of the app and one around each page of the stack.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    removeBootSplash()
    debugLog(
      `Page failed: ${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ''}`,
    )
  }

  render() {
    if (!this.state.failed) return this.props.children
    return (
      <div className={styles.page} role="alert">
        <p className={styles.title}>Something went wrong</p>
        <p className={styles.text}>This page could not be shown.</p>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
          <button type="button" className={styles.secondary} onClick={this.props.leave.run}>
            {this.props.leave.label}
          </button>
        </div>
      </div>
    )
  }
}
