// One app server with a fresh database for the whole browser run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-e2e-'))
  const server = await createServer({ dataDir, distDir: join(import.meta.dirname, '..', 'dist') })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  project.provide('dataDir', dataDir)
  return async () => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
