import type { AppSettings } from './settings'

/** App-wide shared state, alive for the app process and never persisted. */
export interface GlobalData {
  Request: string
  g_request_url: string
  g_request_img: string
  userId: string
  login: Record<string, unknown>
  path: string
  numId: number
}

export function createGlobalData(settings: AppSettings): GlobalData {
  const root = settings.backendRoot
  return {
    Request: root,
    g_request_url: root + 'server/',
    g_request_img: root + 'img/',
    userId: '',
    login: {},
    path: 'hotel',
    numId: 0,
  }
}
