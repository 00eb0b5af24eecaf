/*
 * Serves the backend on a fixed local port and profiles its own process for six seconds. It sends
 * no requests itself, so the load has to come from another process.
 */
import { Session } from 'node:inspector/promises'
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './server/app'
const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-prof-'))
const server = await createServer({ dataDir, logger: process.env.LOG !== '0', addressLimits: false, limits: { storeWrites: { perMinute: 1e9, perDay: 1e9 } } })
server.post('/__bench/empty', async () => ({}))
await server.listen({ port: 9471, host: '127.0.0.1' })
const s = new Session(); s.connect()
await s.post('Profiler.enable'); await s.post('Profiler.setSamplingInterval', { interval: 100 })
process.stderr.write('up\n')
// Leaves a client time to start after `up`; WAIT is in milliseconds.
await new Promise((r) => setTimeout(r, Number(process.env.WAIT ?? 3000)))
await s.post('Profiler.start')
await new Promise((r) => setTimeout(r, 6000))
const { profile } = await s.post('Profiler.stop')
// The folder must exist already: `writeFileSync` does not create it.
writeFileSync('/tmp/be-bench/prof.cpuprofile', JSON.stringify(profile))
process.exit(0)
