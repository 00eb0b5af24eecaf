// Start-up and push notifications: the client id is stored at start, and two handlers
// are installed, one for messages that arrive while the app runs and one for taps.
// A tapped notification opens the page its payload names, if it is a page of the table.
import type { Device, Push, PushMessage } from '../platform/types'
import { isRecord, num, text, type Rec } from '../../contract/guards'
import { pageInfo } from './pages'
import type { Query } from './screen'
import type { SessionStore } from './session'

/** Opens a page named from outside: tab pages switch, other pages push (the page stack). */
export interface PageOpener {
  open(path: string, query?: Query): boolean
}

export const SWITCH_TAB = 1
export const PUSH_PAGE = 0

/** A payload record, given as a record or as a JSON text of one; null when it is neither. */
export function parsePayload(payload: unknown): Rec | null {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(payload)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export type TapTarget = { path: string; query: Query } | null

/**
 * Where a tapped payload leads: `pathType` 1 switches to a tab page, 0 pushes a page
 * with `args` as the query `id`. Anything not in the page table leads nowhere.
 */
export function tapTarget(payload: Rec): TapTarget {
  const info = pageInfo(text(payload.url))
  if (!info) return null
  const pathType = num(payload.pathType)
  if (pathType === SWITCH_TAB) return info.isTabBar ? { path: info.path, query: {} } : null
  if (pathType !== PUSH_PAGE || info.isTabBar) return null
  const args = text(payload.args)
  return { path: info.path, query: args === '' ? {} : { id: args } }
}

/** A tap on one of the app's notifications: all of them are cleared, then the target opens. */
export function handleTap(deps: { push: Push; opener: PageOpener }, message: PushMessage): void {
  deps.push.clearAll()
  const payload = message.payload === undefined || message.payload === null ? {} : parsePayload(message.payload)
  // An unreadable payload opens nothing and leaves the badge as it was.
  if (!payload) return
  deps.push.setBadge(0)
  const target = tapTarget(payload)
  if (target) deps.opener.open(target.path, target.query)
}

function hasPayload(message: PushMessage): boolean {
  return message.payload !== undefined && message.payload !== null && message.payload !== ''
}

/** A message that arrives while the app runs gets a notification of the app's own, per system. */
export function handleReceive(deps: { push: Push; device: Device }, message: PushMessage): void {
  const system = deps.device.osName()
  if (system === 'iOS') {
    if (!hasPayload(message) || message.type !== 'receive') return
    const payload = typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload)
    deps.push.createLocal(message.content, payload, { title: message.title, cover: false, sound: false })
  } else if (system === 'Android') {
    const inner = hasPayload(message) ? (parsePayload(message.payload)?.content ?? '') : ''
    deps.push.createLocal(message.content, inner, { title: message.title, cover: false, sound: true })
  }
}

/** Once per start, before the entry page: the client id, automatic display, the two handlers. */
export async function startPush(deps: {
  push: Push
  session: SessionStore
  device: Device
  opener: PageOpener
}): Promise<void> {
  const { push } = deps
  let clientId = ''
  try {
    clientId = await push.clientId()
  } catch {
    // no id yet: sign-in sends an empty one
  }
  deps.session.set('clientid', clientId)
  push.setAutoNotification(true)
  push.onTap((message) => handleTap(deps, message))
  push.onReceive((message) => handleReceive(deps, message))
}
