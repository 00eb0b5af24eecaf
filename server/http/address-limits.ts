import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODE, Refusal } from './envelope'

export const LIMITED = '操作过于频繁，请稍后再试'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/**
 * Requests per client address for the actions that can be turned against a store's
 * account, each group counted over all phones together.
 */
export const ADDRESS_LIMITS = {
  /** Password and code sign-ins, and password resets, which also try a code. */
  signIn: [
    { max: 20, per: MINUTE },
    { max: 200, per: HOUR },
  ],
  smsCode: [
    { max: 5, per: MINUTE },
    { max: 30, per: HOUR },
  ],
  register: [
    { max: 5, per: MINUTE },
    { max: 20, per: HOUR },
  ],
} as const

export type AddressLimitGroup = keyof typeof ADDRESS_LIMITS

/** Counts a request of the group for its client address; refuses it past a limit. */
export type AddressLimits = (group: AddressLimitGroup, request: FastifyRequest) => Promise<void>

export async function registerAddressLimits(app: FastifyInstance, enabled: boolean): Promise<AddressLimits> {
  if (!enabled) return async () => {}
  await app.register(rateLimit, { global: false })
  const checks = new Map(
    Object.entries(ADDRESS_LIMITS).map(([group, windows]) => [
      group,
      windows.map(({ max, per }) =>
        app.createRateLimit({
          max,
          timeWindow: per,
          // Addresses of one IPv6 network count together, as the plugin does by default.
          keyGenerator: (request) => `${group}/${per}/${normalizeIP(request.ip)}`,
        }),
      ),
    ]),
  )
  return async (group, request) => {
    for (const check of checks.get(group) ?? []) {
      const result = await check(request)
      if (!result.isAllowed && result.isExceeded) throw new Refusal(CODE.tooMany, LIMITED)
    }
  }
}
