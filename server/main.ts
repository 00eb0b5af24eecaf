// Runs the local backend together with the built app.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'

/**
 * Resolved from this module's own address, so the default data folder and dist don't depend on the
 * working directory.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const server = await createServer({
  dataDir: process.env.DATA_DIR ?? join(projectRoot, 'data'),
  distDir: join(projectRoot, 'dist'),
  demoPassword: process.env.DEMO_PASSWORD,
  logger: process.env.LOG === '1',
})
await server.listen({ port, host })
console.log(`岚禾中药 running at http://localhost:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits after the server has closed; `once`-style handling isn't used, so a second signal calls
  // close again.
  process.on(signal, () => void server.close().then(() => process.exit(0)))
}
