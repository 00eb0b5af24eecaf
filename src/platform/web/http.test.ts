/*
 * Runs the web HTTP client against a real local server, so that replies, upload order and
 * time-outs are checked over an actual connection. The server starts before the tests and its
 * address is shared through `origin`. The path picks the behaviour: /stall leaves the body
 * unfinished, /echo sends the request body back, and other paths answer at once.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebHttp } from './http'

// A server that answers at once, or sends its headers and then never finishes the body.
let server: Server
let origin = ''
beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' })
    if (request.url === '/stall') response.write('{"code":')
    else if (request.url === '/echo') request.pipe(response)
    else response.end('{"code":200}')
  })
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() alone waits for connections that are still open, so these are ended first.
  server.closeAllConnections()
  server.close()
})

describe('web requests', () => {
  it('return the body of a reply that arrives in time', async () => {
    expect(await new WebHttp(1000).postForm(`${origin}/ok`, { tel: '1' })).toEqual({
      ok: true,
      status: 200,
      body: '{"code":200}',
    })
  })

  it('send the fields of an upload before its file', async () => {
    const file = { name: 'a.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]), previewUrl: '' }
    const result = await new WebHttp(1000).upload(`${origin}/echo`, file, 'file', { token: 'tok-7' })
    const body = result.ok ? result.body : ''
    // indexOf gives -1 for a missing part, which would pass the order check below, so presence is
    // checked first.
    expect(body.indexOf('name="token"')).toBeGreaterThan(-1)
    expect(body.indexOf('name="token"')).toBeLessThan(body.indexOf('name="file"'))
  })

  it('time out when the body stops coming after the headers', async () => {
    const started = Date.now()
    expect(await new WebHttp(300).postForm(`${origin}/stall`, {})).toEqual({ ok: false, error: 'request:fail timeout' })
    expect(Date.now() - started).toBeLessThan(3000)
    expect(await new WebHttp(300).download(`${origin}/stall`)).toEqual({ ok: false, error: 'downloadFile:fail' })
  })
})
