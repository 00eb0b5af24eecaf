export interface AppSettings {
  /** Scheme, host and `/Company/lanhex/`, ending in a slash. */
  backendRoot: string
  /** Where the login screen's logo is loaded from; empty means the bundled picture. */
  webHost: string
  serviceNumber: string
}

export const APP_IDENTITY = {
  name: '岚禾中药',
  versionName: '1.5.5',
  versionCode: 155,
  locale: 'zh-Hans',
} as const

export interface SettingsEnv {
  VITE_BACKEND_ROOT?: string
  VITE_WEB_HOST?: string
  VITE_SERVICE_NUMBER?: string
}

export const DEFAULT_SERVICE_NUMBER = '400-886-1555'

export function readSettings(env: SettingsEnv, pageOrigin: string): AppSettings {
  const root = env.VITE_BACKEND_ROOT?.trim() || pageOrigin + '/Company/lanhex/'
  return {
    backendRoot: root.endsWith('/') ? root : root + '/',
    webHost: env.VITE_WEB_HOST?.trim() ?? '',
    serviceNumber: env.VITE_SERVICE_NUMBER?.trim() || DEFAULT_SERVICE_NUMBER,
  }
}
