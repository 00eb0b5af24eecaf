/*
 * Sends HTTP requests to a running test server and checks what a client gets back: reply
 * envelopes, compression, picture addresses, headers of the app files and the development SMS
 * endpoint. One server, started over a temporary folder of sample app files, is shared by the
 * tests; those that need other options start and close their own. Most requests go through fetch,
 * and those that must choose their Host header through node:http. The content policy and the
 * loopback check are also called directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentPolicy } from './security'
import { isLoopback } from '../accounts/sms'
import { startServer, type Reply, type TestServer } from '../testing/test-server'

let server: TestServer
let distDir: string

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'lanhe-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>岚禾中药</title>')
  // The title differs from the plain page's, so a test can tell that this file was sent and not
  // index.html compressed on the fly.
  writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>岚禾中药 br</title>'))
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"岚禾中药"}')
  server = await startServer({ distDir })
})
afterAll(async () => {
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

const GOODS = '/Company/lanhex/server/goods/goods.php'

/**
 * Script replies carry their outcome in the `code` of the JSON body, so the HTTP status must be
 * 200 even for a refusal. By default it sends a POST without a body.
 */
async function envelope(path: string, init: RequestInit = { method: 'POST' }): Promise<Reply> {
  const response = await server.raw(path, init)
  expect(response.status).toBe(200)
  return (await response.json()) as Reply
}

describe('the request convention', () => {
  // 'constructor' is found on any plain object through its prototype, so a bare property lookup
  // would take it for an action. The last row pairs a script name with another script's folder.
  it.each([
    ['an unknown action', `${GOODS}?action=DropEverything`, 404],
    ['a prototype name as action', `${GOODS}?action=constructor`, 404],
    ['no action', GOODS, 400],
    ['an unknown script', '/Company/lanhex/server/shop/shop.php?action=GetGoodsType', 404],
    ['a script path of another script', '/Company/lanhex/server/goods/user.php?action=Login', 404],
  ])('refuses %s with an envelope', async (_case, path, code) => {
    const reply = await envelope(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    })
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  it('refuses a GET of a script with an envelope', async () => {
    // The action itself exists, so only the method can be the reason for the refusal.
    expect((await envelope(`${GOODS}?action=GetGoodsType`, { method: 'GET' })).code).toBe(404)
  })

  // Well-formed JSON is refused for its type with 415, while JSON that cannot be parsed gets 400.
  // A repeated field reaches FormFields.from as a list, not a text, and is refused there. The last
  // body has 71,680 filler characters, to go past the size a form may have.
  it.each([
    ['JSON', 'application/json', '{"type_id":"101","limit":"6"}', 415],
    ['malformed JSON', 'application/json', '{"type_id":', 400],
    ['plain text', 'text/plain', 'type_id=101&limit=6', 415],
    ['a repeated field', 'application/x-www-form-urlencoded', 'type_id=101&type_id=102&limit=6', 400],
    ['an oversized form', 'application/x-www-form-urlencoded', `type_id=101&limit=6&x=${'a'.repeat(70 * 1024)}`, 413],
  ])('refuses a body of %s', async (_case, type, body, code) => {
    const reply = await envelope(`${GOODS}?action=GetGoodsList`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    })
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  it('names a missing field', async () => {
    // The text comes from FormFields.required and must appear twice, in `msg` and in `data.msg`.
    expect(await server.post('goods', 'GetGoodsList', { limit: '6' })).toEqual({
      code: 400,
      msg: '缺少参数：type_id',
      data: { msg: '缺少参数：type_id' },
    })
  })

  it('answers a form action without any body', async () => {
    expect((await envelope(`${GOODS}?action=GetGoodsType`)).code).toBe(200)
  })
})

describe('compression', () => {
  // Asks for 300 goods to get a long reply; that is below MAX_LIMIT, so the number is not cut.
  const goodsList = (headers: Record<string, string>) =>
    server.raw(`${GOODS}?action=GetGoodsList`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: 'type_id=101&limit=300',
    })

  it.each(['br', 'gzip'])('sends a long reply as %s to a client that accepts it', async (encoding) => {
    // Asks for 'identity' explicitly, since fetch would otherwise offer encodings of its own. It
    // also decodes compressed bodies, so equal JSON shows that nothing was lost on the way.
    const plain = await goodsList({ 'accept-encoding': 'identity' })
    const compressed = await goodsList({ 'accept-encoding': encoding })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(compressed.headers.get('content-encoding')).toBe(encoding)
    expect(await compressed.json()).toEqual(await plain.json())
  })
})

describe('hostile input', () => {
  // Pasted into SQL text, this would close the string, add a condition that is always true and
  // comment out the rest. Bound as a parameter it is merely a text that matches nothing.
  const INJECTION = "' OR '1'='1' --"
  it.each([
    ['user', 'Login', { tel: `13800000001${INJECTION}`, password: INJECTION }],
    ['user', 'Login', { tel: '13800000001', password: INJECTION }],
    ['user', 'Login', { tel: '1'.repeat(5000), password: 'x'.repeat(5000) }],
    ['user', 'GetCheckCode', { tel: `1380000000${INJECTION}` }],
    ['user', 'CodeLogin', { tel: '13800000001', rand: `${INJECTION}`, cid: '', mode: 'h5' }],
    ['user', 'GetUserInfo', { user_id: '1 OR 1=1', token: INJECTION }],
    ['goods', 'GetGoodsList', { type_id: '101 OR 1=1', limit: '6' }],
    ['goods', 'GetGoodsList', { type_id: '101', limit: '6; DROP TABLE goods' }],
    ['goods', 'GetHelpInfo', { help_title: `用户协议${INJECTION}` }],
    ['goods', 'GetPinyinInfo', { search_content: '当'.repeat(5000), sort: '商品' }],
  ] as const)('refuses %s %s with %j and changes nothing', async (script, action, fields) => {
    const reply = await server.post(script, action, fields)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })

  it('keeps working after the hostile requests', async () => {
    // This search may succeed or not; what counts is that the goods are still there afterwards,
    // and that the right password still signs in after the failed tries for the same number above.
    await server.post('goods', 'GetPinyinInfo', { search_content: "'; DROP TABLE goods; --", sort: '商品' })
    expect((await server.post('goods', 'GetGoodsList', { type_id: '101', limit: '6' })).data.GoodsList).toHaveLength(6)
    expect((await server.post('user', 'Login', { tel: '13800000001', password: 'lanhe2026' })).code).toBe(200)
  })

  // The first name is malformed, but the other two are well-formed hosts that a pattern check
  // would let through. Only an origin that ignores the header passes all three.
  it.each(['evil.example"><script>', 'shop.example:8443', 'a1.invented.example'])(
    'builds picture addresses from its own origin whatever the Host header %j names',
    async (host) => {
      const banners = await postWithHost(host, '/Company/lanhex/server/app/app.php?action=GetBannerInfo')
      expect(banners.data.BannerList[0].path.startsWith(`${server.origin}/Company/lanhex/img/banner/`)).toBe(true)
      const list = await postWithHost(host, `${GOODS}?action=GetGoodsList`, 'type_id=101&limit=6')
      expect(list.data.GoodsList[0].photo.startsWith(`${server.origin}/Company/lanhex/img/`)).toBe(true)
    },
  )
})

/** fetch cannot set Host, so this one goes through node:http. */
function postWithHost(host: string, path: string, form = ''): Promise<Reply> {
  // Connects to the test server's own port whatever `host` says; that value goes only into the
  // header.
  const { port } = new URL(server.origin)
  const headers = { host, 'content-type': 'application/x-www-form-urlencoded' }
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (response) => {
      let body = ''
      // Decodes across chunks, so a Chinese character whose bytes are split between two of them
      // stays whole.
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => resolve(JSON.parse(body) as Reply))
    })
    request.on('error', reject)
    request.end(form)
  })
}

describe('the content policy', () => {
  it.each([
    [{}, "img-src 'self' data: blob:", "connect-src 'self';"],
    [
      { backendRoot: '/Company/lanhex/', webHost: 'not an address' },
      "img-src 'self' data: blob:",
      "connect-src 'self';",
    ],
    [
      { backendRoot: 'https://api.example.cn/Company/lanhex/', webHost: 'https://static.example.cn/h5/' },
      "img-src 'self' https://api.example.cn https://static.example.cn data: blob:",
      "connect-src 'self' https://api.example.cn;",
    ],
    [{ webHost: 'javascript:alert(1)//' }, "img-src 'self' data: blob:", "connect-src 'self';"],
    [{ pictures: 'http://localhost:8080' }, "img-src 'self' http://localhost:8080 data: blob:", "connect-src 'self';"],
  ])('for the settings %j allows %s and %s, and never a remote script', (origins, img, connect) => {
    const policy = contentPolicy(origins)
    expect(policy).toContain(img)
    expect(policy).toContain(connect)
    expect(policy).toContain("script-src 'self';")
  })
})

describe('the app files', () => {
  it('serves index.html at / without caching, with the content policy and safety headers', async () => {
    const response = await server.raw('/', {})
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('岚禾中药')
    // 'no-cache' lets a browser keep the page but makes it ask again before each use.
    expect(response.headers.get('cache-control')).toBe('no-cache')
    const policy = response.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("connect-src 'self';")
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toBe('same-origin')
  })

  const FORM = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }
  it.each([
    ['a script reply', `${GOODS}?action=GetGoodsType`, FORM, 'data'],
    ['a script refusal', `${GOODS}?action=DropEverything`, FORM, 'data'],
    ['a refusal of a script that does not exist', '/Company/lanhex/server/shop/shop.php?action=X', FORM, 'data'],
    ['the page', '/', {}, 'page'],
    ['a picture', '/Company/lanhex/img/goods/missing.svg', {}, 'page'],
    ['a path that does not exist', '/missing.js', {}, 'page'],
  ])('gives %s the policy of a %s reply and the safety headers', async (_case, path, init, kind) => {
    const response = await server.raw(path, init)
    await response.arrayBuffer()
    const policy = response.headers.get('content-security-policy')
    // The kind of policy follows the path, not the outcome: a missing picture gets the page
    // policy, and a refused script call the data policy, which allows no loading at all.
    if (kind === 'data') expect(policy).toBe("default-src 'none'; frame-ancestors 'none'")
    else expect(policy).toBe(contentPolicy({ pictures: server.origin }))
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toBe('same-origin')
  })

  it('sends the precompressed page to browsers that accept it, still without caching', async () => {
    const response = await server.raw('/', { headers: { 'accept-encoding': 'br' } })
    expect(response.headers.get('content-encoding')).toBe('br')
    expect(response.headers.get('cache-control')).toBe('no-cache')
    // Keeps a cache from handing the Brotli page to a client that did not ask for it.
    expect(response.headers.get('vary')).toBe('Accept-Encoding')
    expect(await response.text()).toContain('岚禾中药 br')
  })

  it('caches hashed assets for good and serves the manifest with its type', async () => {
    const asset = await server.raw('/assets/index-abc123.js', {})
    // 31,536,000 seconds are 365 days. This suits only files whose name changes with their
    // content.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const manifest = await server.raw('/manifest.webmanifest', {})
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
    // A missing file must stay a 404 and not fall back to index.html.
    expect((await server.raw('/missing.js', {})).status).toBe(404)
  })

  it('takes its content policy from the options', async () => {
    const custom = await startServer({ distDir, csp: "default-src 'none'" })
    try {
      const response = await custom.raw('/', {})
      // A body left unread keeps its connection busy, and closing the server would wait for it.
      await response.text()
      expect(response.headers.get('content-security-policy')).toBe("default-src 'none'")
    } finally {
      await custom.close()
    }
  })
})

describe('the development SMS endpoint', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['128.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  it('is off unless the server is asked for it', async () => {
    const plain = await startServer({ devEndpoints: undefined })
    try {
      // Requests a code first, so that the 404 below cannot merely mean that this phone has none.
      expect((await plain.post('user', 'GetCheckCode', { tel: '13800000001' })).code).toBe(200)
      expect((await plain.raw('/__dev/sms?tel=13800000001', {})).status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('answers 404 for a phone without codes', async () => {
    // No test here may request a code for this number, or the 404 would be lost.
    expect((await server.raw('/__dev/sms?tel=13800000009', {})).status).toBe(404)
  })

  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['evil.example:8080', 404],
    ['localhost.evil.example', 404],
  ])('on a loopback socket with the Host %j answers %i', async (host, status) => {
    const tel = '13800000007'
    // Requests a code only if none is there yet, so each row works alone or after the others, and
    // a 404 can come only from the Host.
    if (!(await server.raw(`/__dev/sms?tel=${tel}`, {})).ok) await server.post('user', 'GetCheckCode', { tel })
    expect(await statusWithHost(host, `/__dev/sms?tel=${tel}`)).toBe(status)
  })
})

function statusWithHost(host: string, path: string): Promise<number> {
  const { port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      // Discards the body, since only the status matters and an unread response would hold its
      // connection.
      response.resume()
      resolve(response.statusCode ?? 0)
    })
    request.on('error', reject)
    request.end()
  })
}
