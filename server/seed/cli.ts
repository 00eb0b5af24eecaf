// `npm run seed` creates and seeds the database if needed; `npm run seed -- --reset` rebuilds it.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from '../app'
import { DATABASE_FILE } from '../db/db'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))
const dataDir = process.env.DATA_DIR ?? join(projectRoot, 'data')
const reset = process.argv.includes('--reset')

if (reset) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DATABASE_FILE + suffix), { force: true })
}
// Opening the server seeds an empty database; it is closed again at once.
const server = await createServer({ dataDir, demoPassword: process.env.DEMO_PASSWORD })
await server.close()
console.log(`${reset ? 'Rebuilt' : 'Ready'}: ${join(dataDir, DATABASE_FILE)}`)
