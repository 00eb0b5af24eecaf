/*
 * Compares routes by their best time per in-process request. One session and one form body serve
 * all the cases; each round adds a mean per case to `res`, and a single line of minima is printed
 * at the end.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './server/app'
const server = await createServer({ dataDir: mkdtempSync(join(tmpdir(), 'lanhe-inj-')), logger: false, addressLimits: false })
server.post('/__bench/empty', async () => ({}))
await server.ready()
const login = await server.inject({ method: 'POST', url: '/Company/lanhex/server/user/user.php?action=Login', payload: 'tel=13800000001&password=lanhe2026&cid=&mode=h5', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const { user_id, token } = login.json().data.Login
const payload = `type_id=101&limit=6&user_id=${user_id}&token=${token}`
const cases = [['empty', '/__bench/empty'], ['type', '/Company/lanhex/server/goods/goods.php?action=GetGoodsType'], ['userinfo', '/Company/lanhex/server/user/user.php?action=GetUserInfo'], ['list6', '/Company/lanhex/server/goods/goods.php?action=GetGoodsList']]
const res: Record<string, number[]> = {}
// Taking the cases by turns spreads a passing slowdown of the machine over them instead of loading
// it on one.
for (let round = 0; round < 3; round++) for (const [name, url] of cases) {
  const n = 15000
  const t0 = performance.now()
  for (let i = 0; i < n; i++) await server.inject({ method: 'POST', url: url!, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  ;(res[name!] ??= []).push((performance.now() - t0) * 1000 / n)
}
// The lowest mean counts, as the least disturbed: 98.4, 91.2 and 95.0 print as 91.2.
console.log(Object.entries(res).map(([k, v]) => `${k} ${Math.min(...v).toFixed(1)}`).join('  '))
process.exit(0)
