// Starts the app the way the README does (`npm start`), on a free port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort } from '../scripts/free-port'

/**
 * Declares the provided keys to vitest, so that provide() here and inject('dataDir') in a test are
 * type-checked.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}

function waitForStart(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`app did not start:\n${output}`)), 120000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      // The whole output so far is searched, because the text may be split across two chunks.
      if (output.includes('running at')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    // An early exit fails the setup at once with the output collected; after a successful start
    // this reject has no effect, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`app exited with ${code}:\n${output}`)))
  })
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-e2e-'))
  const port = await freePort()
  const child = spawn('npm', ['start'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_ENDPOINTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  await waitForStart(child)
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  project.provide('dataDir', dataDir)
  return async () => {
    // The child was spawned detached and so leads its own process group. The negative pid signals
    // that whole group, including the processes npm started, which could otherwise outlive the
    // run.
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
