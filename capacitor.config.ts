import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zentara.app',
  appName: 'Zentara',
  webDir: 'dist',
  backgroundColor: '#0D0F14',
  android: {
    backgroundColor: '#0D0F14',
  },
  plugins: {
    // Requests go through the app's own RawHttp plugin (the backend sends no CORS headers); fetch stays as it is.
    CapacitorHttp: { enabled: false },
    // No request carries cookies: the player is named only by the username field.
    CapacitorCookies: { enabled: false },
  },
}

export default config
