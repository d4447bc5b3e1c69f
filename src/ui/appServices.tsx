import { createContext, type ReactNode, useContext } from 'react'
import type { AccountStore } from '../api/AccountStore'
import type { ApiClient } from '../api/ApiClient'
import type { PushMessaging } from '../services/notification_service'

/** What every screen talks through: the backend, the stored identity and push messaging. */
export interface AppServices {
  api: ApiClient
  store: AccountStore
  messaging: PushMessaging
}

const ServicesContext = createContext<AppServices | null>(null)

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext)
  if (!services) throw new Error('useServices outside ServicesProvider')
  return services
}
