// Browser tests: makes sure a Chromium is there, builds the app if needed, then runs e2e/.
import { spawnSync } from 'node:child_process'
import { buildIfNeeded, projectRoot } from './build-if-needed'
import { ensureChromium } from './chromium'

const chromium = ensureChromium()
await buildIfNeeded()
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
})
process.exit(result.status ?? 1)
