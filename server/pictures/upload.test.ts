/*
 * Exercises the ImgUpload action over HTTP against a running server, and fetches stored pictures
 * back through the picture route. Refusals are judged by the `code` in the JSON reply, and many
 * tests also compare the uploads folder, some the uploads table too, before and after the request.
 * The first group shares the server from `withStores`, while the quota group starts one with small
 * limits for each case and closes it afterwards. The form helpers put the token ahead of the file,
 * because the server checks the caller when the file part begins.
 */
import { readdirSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { pngDeclaring, scriptUrl, startServer, type Reply, PNG } from '../testing/test-server'
import { withStores } from '../testing/stores'

const stores = withStores()

/**
 * The defaults for name and type describe a PNG, but the server goes by the bytes, so tests can
 * pass misleading ones.
 */
async function upload(
  bytes: Buffer,
  fields: Record<string, string>,
  name = 'picture.png',
  type = 'image/png',
): Promise<Reply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const response = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
  // A refusal by the action also comes with HTTP status 200; the outcome is in the reply's `code`.
  expect(response.status).toBe(200)
  return (await response.json()) as Reply
}

const stored = () => readdirSync(join(stores.server.dataDir, 'uploads'))
/**
 * ImgUpload inserts the row before it writes the file, so a refusal has to leave both the table
 * and the folder unchanged. Sorting keeps the comparison independent of row order.
 */
const recorded = () => stores.rows('SELECT name FROM uploads ORDER BY name')

describe('ImgUpload', () => {
  it('stores a PNG under a random name and serves it from its complete address', async () => {
    const reply = await upload(PNG, { token: stores.demo.session.token })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatch(new RegExp(`^${stores.server.origin}/Company/lanhex/img/upload/[0-9a-f]{32}\\.png$`))

    const response = await fetch(reply.data)
    expect(response.headers.get('content-type')).toBe('image/png')
    // A store's pictures (licences, pictures sent to sellers) are its own documents.
    expect(response.headers.get('cache-control')).toBe('private, max-age=86400')
    // The picture comes back byte for byte, not encoded anew.
    expect(Buffer.from(await response.arrayBuffer()).equals(PNG)).toBe(true)
    expect(stored()).toContain(reply.data.split('/').at(-1))
  })

  it.each([
    ['JPEG', 'jpeg', 'jpg'],
    ['GIF', 'gif', 'gif'],
    ['WebP', 'webp', 'webp'],
  ] as const)('accepts a %s picture by its content', async (_kind, format, ext) => {
    const bytes = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#2a7' } })
      .toFormat(format)
      .toBuffer()
    // Neither the name nor the declared type gives the format away, so the extension in the reply
    // can only come from the first bytes.
    const reply = await upload(bytes, { token: stores.demo.session.token }, 'no-extension', 'application/octet-stream')
    expect(reply.code).toBe(200)
    expect(reply.data.endsWith(`.${ext}`)).toBe(true)
  })

  // The table is built while tests are collected, so each case is a function that reads the
  // session only when its test runs. The oversized file passes the limit by exactly the length of
  // PNG.
  it.each([
    [
      'a text file named .png',
      () => upload(Buffer.from('just some text, not a picture'), { token: stores.demo.session.token }),
      415,
    ],
    [
      'a file over 5 MB',
      () => upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), { token: stores.demo.session.token }),
      413,
    ],
    ['an upload without a token', () => upload(PNG, {}), 401],
    ['an upload with a made-up token', () => upload(PNG, { token: 'made-up' }), 401],
    ['an upload with the user id but no token', () => upload(PNG, { user_id: stores.demo.session.user_id }), 401],
  ])('refuses %s and stores nothing', async (_case, send, code) => {
    const before = stored()
    const reply = await send()
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(stored()).toEqual(before)
  })

  // The limit applies to width times height, not to a side: 8001 × 5000 is 40,005,000, and the
  // last case is over by a single pixel.
  it.each([
    ['30000 × 30000', 30_000, 30_000],
    ['8001 × 5000', 8001, 5000],
    ['1 × 40000001', 1, 40_000_001],
  ])('refuses a picture of %s pixels, over 40 megapixels, and stores nothing', async (_size, width, height) => {
    const before = [stored(), recorded()]
    const reply = await upload(pngDeclaring(width, height), { token: stores.demo.session.token })
    expect(reply).toEqual({ code: 413, msg: '图片尺寸过大，请上传不超过4000万像素的图片', data: '' })
    expect([stored(), recorded()]).toEqual(before)
  })

  it('accepts a picture of exactly 40 megapixels', async () => {
    // 8000 × 5000 is exactly 40,000,000, which passes because `checkPicture` refuses only a larger
    // product.
    expect((await upload(pngDeclaring(8000, 5000), { token: stores.demo.session.token })).code).toBe(200)
  })

  it('refuses a picture whose content cannot be read, and stores nothing', async () => {
    const before = [stored(), recorded()]
    // The first 8 bytes are the PNG signature, so `imageKind` accepts the file and the refusal
    // comes from `checkPicture`, when sharp fails to read the header.
    const broken = Buffer.concat([PNG.subarray(0, 8), Buffer.from('not the chunks of a picture')])
    const reply = await upload(broken, { token: stores.demo.session.token })
    expect(reply).toEqual({ code: 415, msg: '图片已损坏，无法读取', data: '' })
    expect([stored(), recorded()]).toEqual(before)
  })

  it('refuses a request without a file part, or that is not multipart', async () => {
    const form = new FormData()
    form.append('token', stores.demo.session.token)
    // The token is valid, so the check that `readUpload` still makes without a file passes, and
    // the answer is 400 rather than 401.
    const noFile = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
    expect(((await noFile.json()) as Reply).code).toBe(400)
    expect((await stores.server.post('app', 'ImgUpload', { token: stores.demo.session.token })).code).toBe(415)
  })

  it.each([
    ['no token', ''],
    ['a made-up token', 'made-up'],
  ])('refuses an upload with %s before it reads the file', async (_case, token) => {
    // Only the start of a 5 MB file is sent, and the rest is held back: a server that
    // read the file before checking the token would never answer.
    const reply = await stalledUpload(token)
    expect(reply).toMatchObject({ code: 401, msg: '请先登录', data: '' })
  })

  it('refuses a token that comes after the file', async () => {
    const form = new FormData()
    // Built by hand because `upload` appends the fields first. The server's token is still empty
    // when the file part begins, and a later field cannot make up for it.
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'picture.png')
    form.append('token', stores.demo.session.token)
    const response = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
    expect(((await response.json()) as Reply).code).toBe(401)
  })

  it('keeps the data folder and its files for their owner only', async () => {
    // Both requests come before the modes are read, so that the files they leave behind are
    // included.
    await stores.server.post('user', 'GetCheckCode', { tel: '13800000002' })
    await upload(PNG, { token: stores.demo.session.token })
    // The mask drops the file type bits and keeps the permissions. An empty path stands for the
    // data folder itself.
    const mode = (path: string) => statSync(join(stores.server.dataDir, path)).mode & 0o777
    expect([mode(''), mode('uploads')]).toEqual([0o700, 0o700])
    // Each mode is compared together with its file name, so a failure tells which file is wrong.
    for (const file of ['lanhe.sqlite', 'lanhe.sqlite-wal', 'sms-outbox.jsonl', ...stored().map((n) => `uploads/${n}`)])
      expect([file, mode(file)]).toEqual([file, 0o600])
  })

  it('serves no file outside the stored pictures', async () => {
    // The encoded slashes keep the dots within one path segment, so `fetch` does not resolve them
    // away; the decoded name then fails `UPLOAD_NAME`. The last name is well formed, but no such
    // file exists.
    for (const path of ['upload/..%2flanhe.sqlite', 'upload/..%2F..%2Fetc%2Fpasswd', `upload/${'0'.repeat(32)}.png`]) {
      expect((await fetch(`${stores.server.origin}/Company/lanhex/img/${path}`)).status).toBe(404)
    }
  })
})

describe('the daily upload quota', () => {
  // Each case keeps the other limit out of the way. Three PNGs fill the byte quota exactly and are
  // still allowed, since only a sum above it is refused.
  it.each([
    ['uploads', { files: 2, bytes: 1024 * 1024 }, 2],
    ['bytes', { files: 100, bytes: PNG.length * 3 }, 3],
  ])('refuses a store past its %s of the day, and stores nothing', async (_case, uploadQuota, allowed) => {
    const limited = await startServer({ uploadQuota })
    try {
      const store = await limited.signIn('13800000002')
      const send = () => uploadTo(limited.origin, PNG, store.token)
      for (let i = 0; i < allowed; i++) expect((await send()).code).toBe(200)
      const before = readdirSync(join(limited.dataDir, 'uploads'))
      // Past the file count, the refusal comes before the file is read. At the byte limit that
      // early check, made with size 0, still passes, and the one inside the transaction refuses.
      expect(await send()).toEqual({ code: 429, msg: '今日上传已达上限，请明天再试', data: '' })
      expect(readdirSync(join(limited.dataDir, 'uploads'))).toEqual(before)
      // The quota is counted per user, so another store can still upload.
      expect((await uploadTo(limited.origin, PNG, (await limited.signIn('13800000001')).token)).code).toBe(200)

      // Uploads count only while they are less than 24 hours old, so after exactly one day the
      // earlier ones drop out.
      limited.clock.advance(24 * 60 * 60 * 1000)
      expect((await send()).code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})

/**
 * Takes the origin as a parameter, since the quota tests run on servers of their own.
 */
async function uploadTo(origin: string, bytes: Buffer, token: string): Promise<Reply> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'picture.png')
  const response = await fetch(scriptUrl(origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
  return (await response.json()) as Reply
}

/** An upload of a 5 MB file of which only the first 64 KB are sent until the reply has come. */
function stalledUpload(token: string): Promise<Reply> {
  const boundary = 'stalled-upload-boundary'
  // The head ends with the blank line after the file part's headers, so the next bytes sent are
  // already file content.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`
  // Declares the length of the complete body, closing boundary included, so the server has to
  // expect the part that is held back.
  const total = Buffer.byteLength(head) + 5 * 1024 * 1024 + `\r\n--${boundary}--\r\n`.length
  return new Promise((resolve, reject) => {
    const request = httpRequest(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': total },
    })
    // Turns a server that waits for the rest of the file into a failed test with a clear message.
    const timer = setTimeout(() => reject(new Error('no reply while the file was held back')), 5000)
    request.on('response', (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => {
        clearTimeout(timer)
        // The request was never ended, so its connection is dropped here instead of staying open
        // with the body incomplete.
        request.destroy()
        resolve(JSON.parse(text) as Reply)
      })
    })
    request.on('error', (error) => {
      clearTimeout(timer)
      reject(error)
    })
    // No call to `end` follows these two writes: the body must stay unfinished for the test to
    // mean anything.
    request.write(head)
    request.write(Buffer.concat([PNG, Buffer.alloc(64 * 1024)]))
  })
}
