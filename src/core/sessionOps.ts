import type { ApiClient } from './api'
import type { GlobalData } from './globalData'
import { isRecord, text } from '../../contract/guards'
import { action, QUIET } from './reply'
import type { Nav } from './screen'
import type { SessionStore } from './session'

const ACTIONS = {
  userInfo: action('user', 'GetUserInfo', QUIET),
  // The check names the user in `userid`, not in the usual `user_id`.
  loginState: action('user', 'GetLoginState', QUIET, false),
} as const

interface SessionDeps {
  api: ApiClient
  session: SessionStore
  app: GlobalData
  nav: Nav
}

function storable(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return undefined
}

/**
 * Refreshes the stored identity and review state. Callers do not wait for it:
 * the new values count from the next time a screen reads them.
 */
export async function GetUserInfo({ api, session }: Pick<SessionDeps, 'api' | 'session'>): Promise<void> {
  const reply = await api.send(ACTIONS.userInfo)
  if (!reply.ok || !isRecord(reply.data.UserInfo)) return
  const identity = storable(reply.data.UserInfo.identity)
  const qualifications = storable(reply.data.UserInfo.qualifications)
  if (identity !== undefined) session.set('identity', identity)
  if (qualifications !== undefined) session.set('qualifications', qualifications)
}

/** The sign-in check: 200 keeps the id, 202 is ignored, any other answer opens the login page. */
export async function GetLoginState({ api, session, app, nav }: SessionDeps): Promise<void> {
  const reply = await api.send(ACTIONS.loginState, { userid: session.text('user_id'), token: session.text('token') })
  if (reply.kind === 'failure' || reply.code === 202) return
  if (reply.ok) {
    const state = reply.data.LoginState
    const userId = isRecord(state) ? text(state.user_id) : ''
    if (userId === '') return
    session.set('user_id', userId)
    app.userId = userId
    return
  }
  nav.push('pages/login/login')
}
