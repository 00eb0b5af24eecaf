// The limits that keep one client from starving the others: push streams, connections and
// their time-outs, and the writes of one store. Each is a setting with a default for
// `npm start`; the test server names its own.

/** Writes of one action that one store may make per minute and per day. */
export interface StoreWriteQuota {
  perMinute: number
  perDay: number
}

export interface ServerLimits {
  /** Open push streams of one client address, below the server-wide cap (MAX_STREAMS). */
  streamsPerAddress: number
  /** Open push streams of the client ids that one signed-in store uses. */
  streamsPerStore: number
  /** Open connections of one client address; more are closed at once. */
  connectionsPerAddress: number
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number
  /** Time a client has to send a whole request, its body included (uploads of 5 MB too). */
  requestTimeoutMs: number
  /** Time a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number
  /** How often the header and request time-outs are checked. */
  timeoutCheckMs: number
  storeWrites: StoreWriteQuota
  /** Orders awaiting payment that one store may keep open at once. */
  openOrdersPerStore: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  streamsPerAddress: 20,
  streamsPerStore: 10,
  connectionsPerAddress: 128,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 10_000,
  timeoutCheckMs: 1_000,
  storeWrites: { perMinute: 120, perDay: 1_000 },
  openOrdersPerStore: 100,
}

export function serverLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...given, storeWrites: { ...DEFAULT_LIMITS.storeWrites, ...given.storeWrites } }
}
