/*
 * Times single requests to the backend inside one process, since `inject` hands them to the app
 * without a socket. It signs in once, puts the returned `user_id` and token into the form bodies,
 * then prints the mean microseconds per request of each case, in two rounds.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './server/app'
const server = await createServer({ dataDir: mkdtempSync(join(tmpdir(), 'lanhe-inj-')), logger: false, addressLimits: false })
// Has to come before `ready()`: Fastify takes no new routes once it has started.
server.post('/__bench/empty', async () => ({}))
await server.ready()
const login = await server.inject({ method: 'POST', url: '/Company/lanhex/server/user/user.php?action=Login', payload: 'tel=13800000001&password=lanhe2026&cid=&mode=h5', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const { user_id, token } = login.json().data.Login
const cases: [string, string, string][] = [
  ['empty', '/__bench/empty', `user_id=${user_id}&token=${token}`],
  ['list6', '/Company/lanhex/server/goods/goods.php?action=GetGoodsList', `type_id=101&limit=6&user_id=${user_id}&token=${token}`],
  ['userinfo', '/Company/lanhex/server/user/user.php?action=GetUserInfo', `user_id=${user_id}&token=${token}`],
]
for (let round = 0; round < 2; round++) for (const [name, url, payload] of cases) {
  const n = 20000
  const t0 = performance.now()
  for (let i = 0; i < n; i++) await server.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // Milliseconds times 1000 over n: 2400 ms for 20000 requests prints 120.0.
  console.log(name, ((performance.now() - t0) * 1000 / n).toFixed(1), 'µs')
}
process.exit(0)
