import '../ui/global.css'
import { createRoot } from 'react-dom/client'
import { debugLog } from '../api/debugLog'
import { initPushMessaging } from '../services/notification_service'
import { ClientApp } from './ClientApp'
import { addFaces } from './faces'
import { loadFirstFaces } from './SplashScreen'

/** Brings push messaging up (a failure is logged and start-up goes on), then starts the app. */
export async function startApp(): Promise<void> {
  addFaces()
  loadFirstFaces()
  try {
    await initPushMessaging()
  } catch (error) {
    debugLog(`Firebase initialization failed: ${error instanceof Error ? error.message : String(error)}`)
  }
  const root = document.getElementById('root')
  if (!root) throw new Error('the page has no #root element')
  createRoot(root).render(<ClientApp />)
}
