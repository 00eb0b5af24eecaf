// Vite with hot reload on PORT, the local backend beside it; Vite forwards /Company/ to it.
import { join } from 'node:path'
import { createServer as createVite } from 'vite'
import { createServer } from '../server/app'
import { projectRoot } from './build-if-needed'

const port = Number(process.env.PORT ?? 8080)
const backendPort = Number(process.env.BACKEND_PORT ?? port + 1)
process.env.BACKEND_PORT = String(backendPort)

const backend = await createServer({
  dataDir: process.env.DATA_DIR ?? join(projectRoot, 'data'),
  demoPassword: process.env.DEMO_PASSWORD,
  // Pictures are reached through Vite's port, as the app is.
  publicOrigin: process.env.PUBLIC_ORIGIN || `http://localhost:${port}`,
})
await backend.listen({ port: backendPort, host: '127.0.0.1' })

const vite = await createVite({ root: projectRoot, server: { port, host: process.env.HOST ?? '0.0.0.0' } })
await vite.listen()
console.log(`岚禾中药 (development) running at http://localhost:${port}/ ; backend on ${backendPort}`)
