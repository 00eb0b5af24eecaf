/*
 * Records a CPU profile of one backend route, driven in-process through `inject`. After a sign-in
 * the same request is repeated one at a time, first unprofiled and then under the inspector's
 * profiler, and the result is written as a `.cpuprofile` file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Session } from 'node:inspector/promises'
import { createServer } from './server/app'
const server = await createServer({ dataDir: mkdtempSync(join(tmpdir(), 'lanhe-inj-')), logger: false, addressLimits: false })
await server.ready()
const login = await server.inject({ method: 'POST', url: '/Company/lanhex/server/user/user.php?action=Login', payload: 'tel=13800000001&password=lanhe2026&cid=&mode=h5', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const { user_id, token } = login.json().data.Login
const url = process.env.URL ?? '/Company/lanhex/server/user/user.php?action=GetUserInfo'
const payload = `type_id=101&limit=6&user_id=${user_id}&token=${token}`
// Warm-up: these requests end before sampling starts, so first-call work and early compilation
// weigh less in the profile.
for (let i = 0; i < 5000; i++) await server.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
/**
 * The interval is in microseconds and has to be set before `Profiler.start`.
 */
const s = new Session(); s.connect(); await s.post('Profiler.enable'); await s.post('Profiler.setSamplingInterval', { interval: 50 }); await s.post('Profiler.start')
for (let i = 0; i < 30000; i++) await server.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const { profile } = await s.post('Profiler.stop')
writeFileSync('/tmp/be-bench/inj.cpuprofile', JSON.stringify(profile))
process.exit(0)
