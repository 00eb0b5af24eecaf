// When the backend looks for licences that run out: at each start of the platform's day,
// and whenever the development clock moves. Pushes reach only devices online at that
// moment, so a push nobody got stays due for the next check.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/db'
import { type BackendClock, dayOf, untilNextDay } from '../db/clock'
import type { PushHub } from '../messages/push'
import { isLocalHost, isLoopback } from '../accounts/sms'
import { pushLicenceExpiry } from './licence-expiry'

/** A little after midnight, so that the check surely falls on the new day. */
const AFTER_MIDNIGHT_MS = 1000
const MAX_DAYS = 3650

interface Deps {
  db: Db
  hub: PushHub
  clock: BackendClock
}

/** Starts the daily check; `recheck` runs one now and plans the next from the clock's new day. */
export function startExpiryChecks(app: FastifyInstance, deps: Deps): { recheck: () => number } {
  let timer: NodeJS.Timeout | undefined
  const plan = () => {
    clearTimeout(timer)
    timer = setTimeout(check, untilNextDay(deps.clock.now()) + AFTER_MIDNIGHT_MS)
    timer.unref()
  }
  const check = () => {
    plan()
    return pushLicenceExpiry(deps.db, deps.hub, deps.clock.now())
  }
  plan()
  app.addHook('onClose', async () => clearTimeout(timer))
  return { recheck: check }
}

/**
 * `POST /__dev/clock?days=N` moves the backend's clock N whole days forward (0 to 3650; 0
 * only checks) and looks for licences that run out at once. Registered only with
 * DEV_ENDPOINTS=1, and answered only to this machine.
 */
export function registerDevClock(app: FastifyInstance, clock: BackendClock, recheck: () => number): void {
  app.post('/__dev/clock', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !isLocalHost(request.headers.host)) return reply.callNotFound()
    reply.header('Cache-Control', 'no-store')
    const days = (request.query as Record<string, unknown>).days
    if (typeof days !== 'string' || !/^\d{1,4}$/.test(days) || Number(days) > MAX_DAYS)
      return reply.code(400).send({ error: `days: a whole number from 0 to ${MAX_DAYS}` })
    const moved = clock.moveDays(Number(days))
    const pushed = recheck()
    return { moved, today: dayOf(clock.now()), pushed }
  })
}
