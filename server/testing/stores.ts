// Test support: one test server per suite with two signed-in stores, and a read-only
// connection to its database for what the assertions look at.
import { afterAll, beforeAll } from 'vitest'
import type { ServerOptions } from '../app'
import { databaseIn, type Db } from '../db/db'
import { startServer, type Reply, type Script, type TestServer } from './test-server'

export type Session = { user_id: string; token: string }

/** The approved demo store, and a second store that is not yet approved. */
export const DEMO_STORE_TEL = '13800000001'
export const OTHER_STORE_TEL = '13800000002'

export interface SignedInStore {
  session: Session
  /** Posts an action of `script` for this store: its session joins the fields. */
  post(script: Script, action: string, fields?: Record<string, string>): Promise<Reply>
}

export interface Stores {
  server: TestServer
  demo: SignedInStore
  other: SignedInStore
  /** Read-only: a test that sets data up writes through `sqlIn`. */
  db: Db
  /** The rows a query answers on the read-only connection. */
  rows<T>(statement: string, ...params: unknown[]): T[]
}

function signedIn(server: TestServer, session: Session): SignedInStore {
  return { session, post: (script, action, fields = {}) => server.post(script, action, { ...session, ...fields }) }
}

/**
 * Starts a server before the suite's tests and closes it after them. The members of the
 * answer are there once the suite's `beforeAll` hooks run, in the order they were declared.
 */
export function withStores(options: Partial<ServerOptions> = {}): Stores {
  let started: Omit<Stores, 'rows'> | undefined
  const ready = () => {
    if (!started) throw new Error('withStores: the server is not started yet (use it inside a test or hook)')
    return started
  }
  beforeAll(async () => {
    const server = await startServer(options)
    const demo = signedIn(server, await server.signIn(DEMO_STORE_TEL))
    const other = signedIn(server, await server.signIn(OTHER_STORE_TEL))
    started = { server, demo, other, db: databaseIn(server.dataDir) }
  })
  afterAll(async () => {
    started?.db.close()
    await started?.server.close()
  })
  return {
    get server() {
      return ready().server
    },
    get demo() {
      return ready().demo
    },
    get other() {
      return ready().other
    },
    get db() {
      return ready().db
    },
    rows: <T>(statement: string, ...params: unknown[]) =>
      ready()
        .db.prepare(statement)
        .all(...params) as T[],
  }
}
