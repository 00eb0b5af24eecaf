// Builds the app if needed, then serves it together with the local backend on one port.
import { join } from 'node:path'
import { createServer } from '../server/app'
import { buildIfNeeded, projectRoot } from './build-if-needed'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const distDir = await buildIfNeeded()
const server = await createServer({
  dataDir: process.env.DATA_DIR ?? join(projectRoot, 'data'),
  distDir,
  demoPassword: process.env.DEMO_PASSWORD,
  logger: true,
  devEndpoints: process.env.DEV_ENDPOINTS === '1',
  trustProxy: process.env.TRUST_PROXY || undefined,
  // Where phones reach this server (for picture addresses), when it is not localhost.
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
})
await server.listen({ port, host })
console.log(`岚禾中药 running at http://localhost:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)))
}
