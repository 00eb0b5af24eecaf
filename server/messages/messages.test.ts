/*
 * Drives the message, report, notice and push endpoints over HTTP and checks both the replies and
 * the rows left in the database. One set of stores, made once for the file, serves nearly all the
 * cases, and messages sent by one case stay visible to the ones after it, so their order matters.
 * The small helpers wrap the calls that recur, and refusals are usually proved twice: by the reply
 * code and by a row count that did not move. Push cases open a real event stream first and then
 * trigger a development command that writes to it.
 */
import { describe, expect, it } from 'vitest'
import { startServer, scriptUrl, START, type Reply, PNG } from '../testing/test-server'
import { withStores, type Session } from '../testing/stores'
import { listenToPush } from '../testing/pushStream'
import { first } from '../../test-support/pick'

const stores = withStores()

const thread = (who: Session, business_id: string) => stores.server.post('app', 'GetNewsInfo', { ...who, business_id })
const threads = async (who: Session) => (await stores.server.post('app', 'GetNewsList', who)).data.NewsList as Row[]
/**
 * The default session is read at each call, not when the helper is defined.
 */
const send = (fields: Record<string, string>, who = stores.demo.session) =>
  stores.server.post('app', 'InsertNews', { ...who, ...fields })
/**
 * Undefined when the store has no thread with that seller, which is why callers use `?.` or `!`.
 */
const rowOf = async (who: Session, business_id: string) =>
  (await threads(who)).find((t) => t.business_id === business_id)

/**
 * One entry of NewsList as the client receives it: ids are strings, and user_name holds the
 * seller's name, not the store's.
 */
interface Row {
  business_id: string
  user_name: string
  news: string
  news_at: string
  read_num: number
}

/**
 * Reads the table directly, past the endpoints. The name is pasted into the SQL, so pass fixed
 * table names only.
 */
function count(table: string): number {
  return stores.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]!.n
}

/**
 * Uploads a small PNG for the store that owns the token and answers its complete address, the form
 * InsertNews expects for a picture. No content type is set by hand, because fetch has to add the
 * multipart boundary itself.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
  const response = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
  return ((await response.json()) as Reply).data as string
}

// The fields of each row are otherwise valid, so a 401 comes from the session check and not from a
// missing or malformed field.
describe.each([
  ['GetNewsList', {}],
  ['GetNewsInfo', { business_id: '2003' }],
  ['InsertNews', { business_id: '2003', is_img: '2', content: 'hi' }],
  ['UpdateNews', { business_id: '2003' }],
  ['InsertReport', { business_id: '2003', content: '虚假宣传' }],
])('%s acts only for the session user', (action, fields) => {
  // The credentials are functions because this table is built while tests are collected; the
  // sessions are read only when a case runs.
  it.each([
    ['no token', () => ({ user_id: stores.demo.session.user_id })],
    ["another store's token", () => ({ user_id: stores.demo.session.user_id, token: stores.other.session.token })],
  ])('refuses %s', async (_case, credentials) => {
    // A refused action must also write nothing, so both tables these actions insert into are
    // counted before and after.
    const before = [count('news'), count('reports')]
    expect(await stores.server.post('app', action, { ...credentials(), ...fields })).toMatchObject({ code: 401 })
    expect([count('news'), count('reports')]).toEqual(before)
  })
})

describe('thread list', () => {
  it("lists the store's threads, latest first, with unread counts and the last message", async () => {
    // The unread counts follow from the seed: 2003 has three seller messages from the last hour,
    // 2001 has two from about 25 hours ago, and 2004 is seeded as read. This must run before the
    // cases that send messages, since those reorder the list and add to it.
    const list = await threads(stores.demo.session)
    expect(list.map((t) => [t.user_name, t.read_num])).toEqual([
      ['樟树鹤亭药业有限公司', 3],
      ['安国禾川药材批发有限公司', 2],
      ['成都松溪医药有限公司', 0],
    ])
    // The last message of the first thread is a picture; times are China time.
    expect(first(list)).toMatchObject({ business_id: '2003', news: '[图片]' })
    expect(first(list).news_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The newest seeded message of this thread is 47 minutes old. Adding 8 hours before printing
    // in UTC gives the China wall clock without depending on the time zone of the machine.
    expect(first(list).news_at).toBe(
      new Date(START + 8 * 3600e3 - 47 * 60e3).toISOString().slice(0, 19).replace('T', ' '),
    )
    // The other store's only seeded thread is with 2002, so no thread of the demo store leaks into
    // its list.
    expect((await threads(stores.other.session)).map((t) => t.business_id)).toEqual(['2002'])
  })
})

describe('one thread', () => {
  it('answers the messages oldest first, with complete picture addresses and order ids', async () => {
    const reply = await thread(stores.demo.session, '2003')
    expect(reply.code).toBe(200)
    expect(reply.data.userName).toBe('樟树鹤亭药业有限公司')
    const messages = reply.data.NewsInfo as { is_user: number; is_img: number; content: string; order_id: string }[]
    expect(messages[0]).toEqual({ is_user: 1, is_img: 2, content: '你好，黄芪有现货吗？需要20公斤。', order_id: '' })
    // One seeded message carries an order id; the others answer an empty string rather than null
    // or a missing field.
    expect(messages.filter((m) => m.order_id !== '').map((m) => m.order_id)).toEqual(['1001'])
    const picture = messages.find((m) => m.is_img === 1)!.content
    // The database holds a relative path such as goods/<id>-b.svg; the reply must have the
    // server's origin and image path in front. The fetch below proves that the address really
    // resolves.
    expect(picture).toMatch(new RegExp(`^${stores.server.origin}/Company/lanhex/img/goods/\\d+-b\\.svg$`))
    expect((await fetch(picture)).status).toBe(200)
  })

  // The seller's name is public, so the reply succeeds with an empty list instead of an error.
  it("shows another store nothing of this store's thread", async () => {
    const reply = await thread(stores.other.session, '2003')
    expect(reply.data).toEqual({ userName: '樟树鹤亭药业有限公司', NewsInfo: [] })
  })

  // A well-formed id without a seller gives 404, while a value that is not a number is refused
  // with 400 before any lookup.
  it.each([
    ['an unknown seller', '9999', 404],
    ['a seller id that is no number', '2003 OR 1=1', 400],
  ])('refuses %s', async (_case, business_id, code) => {
    expect((await thread(stores.demo.session, business_id)).code).toBe(code)
  })

  // Reading 2001 clears its two unread messages, and the three of 2003 stay, which shows the
  // update is bound to one thread.
  it('marks the thread read on UpdateNews, for this store only', async () => {
    expect((await stores.server.post('app', 'UpdateNews', { ...stores.demo.session, business_id: '2001' })).code).toBe(
      200,
    )
    expect((await rowOf(stores.demo.session, '2001'))?.read_num).toBe(0)
    expect((await rowOf(stores.demo.session, '2003'))?.read_num).toBe(3)
  })
})

describe('sending', () => {
  it('stores a text, trimmed, as the last message of the thread', async () => {
    expect(await send({ business_id: '2004', is_img: '2', content: '  还有货吗？ ' })).toMatchObject({ code: 200 })
    const messages = (await thread(stores.demo.session, '2004')).data.NewsInfo
    expect(messages.at(-1)).toEqual({ is_user: 1, is_img: 2, content: '还有货吗？', order_id: '' })
    // The new message carries the current time, so 2004 moves from last place to first. A store's
    // own message is stored as read and leaves read_num at 0.
    expect((await threads(stores.demo.session))[0]).toMatchObject({
      business_id: '2004',
      news: '还有货吗？',
      read_num: 0,
    })
  })

  // Each emoji takes two UTF-16 units, so the second text has a length of 1000 but 500 characters.
  // It passes only because the raw field may be twice the limit and the exact check counts code
  // points.
  it('accepts 500 characters, counted as characters', async () => {
    expect((await send({ business_id: '2004', is_img: '2', content: '药'.repeat(500) })).code).toBe(200)
    expect((await send({ business_id: '2004', is_img: '2', content: '😀'.repeat(500) })).code).toBe(200)
  })

  // InsertNews cuts the address down to upload/<name>, and reading the thread builds the complete
  // address again, so the content must equal what the upload answered. This case also creates the
  // demo store's thread with 2002, which the seller reply case below relies on.
  it("sends a picture this store uploaded, and it is shown from this backend's address", async () => {
    const address = await upload(stores.demo.session.token)
    expect((await send({ business_id: '2002', is_img: '1', content: address })).code).toBe(200)
    const last = (await thread(stores.demo.session, '2002')).data.NewsInfo.at(-1)
    expect(last).toEqual({ is_user: 1, is_img: 1, content: address, order_id: '' })
    expect((await rowOf(stores.demo.session, '2002'))?.news).toBe('[图片]')
  })

  // The 501 characters stay below the raw field limit of 1000, so the refusal comes with the
  // message about length. The example.com address parses but its path is not under the upload
  // folder, and '../../etc/passwd' does not parse as a URL at all.
  it.each([
    ['an empty text', { is_img: '2', content: '   ' }, '输入不能为空'],
    ['a text of 501 characters', { is_img: '2', content: '药'.repeat(501) }, '消息不能超过500字'],
    ['an unknown kind', { is_img: '3', content: 'hi' }, '参数is_img有误'],
    ['a picture from elsewhere', { is_img: '1', content: 'https://example.com/a.png' }, '图片地址无效，请重新上传'],
    [
      'a made-up upload name',
      { is_img: '1', content: `/Company/lanhex/img/upload/${'a'.repeat(32)}.png` },
      '图片地址无效，请重新上传',
    ],
    ['no address at all', { is_img: '1', content: '../../etc/passwd' }, '图片地址无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = count('news')
    expect(await send({ business_id: '2003', ...fields })).toMatchObject({ code: 400, msg })
    expect(count('news')).toBe(before)
  })

  // The file exists here and its name is well formed; the refusal comes from looking the name up
  // together with the sender's user id.
  it('refuses a picture that another store uploaded', async () => {
    const address = await upload(stores.other.session.token)
    expect(await send({ business_id: '2003', is_img: '1', content: address })).toMatchObject({ code: 400 })
  })
})

describe('reports', () => {
  it('stores a report about a seller', async () => {
    const before = count('reports')
    expect(
      await stores.server.post('app', 'InsertReport', {
        ...stores.demo.session,
        business_id: '2003',
        content: ' 虚假宣传 ',
      }),
    ).toMatchObject({
      code: 200,
    })
    expect(count('reports')).toBe(before + 1)
  })

  // The seller is checked before the content, so an unknown seller answers 404 whatever the report
  // says.
  it.each([
    ['an empty report', { business_id: '2003', content: '  ' }, 400, '请输入举报内容'],
    ['an unknown seller', { business_id: '9999', content: '虚假宣传' }, 404, '商家不存在'],
  ])('refuses %s', async (_case, fields, code, msg) => {
    const before = count('reports')
    expect(await stores.server.post('app', 'InsertReport', { ...stores.demo.session, ...fields })).toMatchObject({
      code,
      msg,
    })
    expect(count('reports')).toBe(before)
  })
})

describe('notices', () => {
  it('answers the notices of the kind asked for, signed out too', async () => {
    const reply = await stores.server.post('goods', 'GetNotice', { user_id: '', type: '信息' })
    expect(reply.data.Notice).toHaveLength(2)
    // The exact match shows that type and sort order stay in the database and are not sent.
    expect(reply.data.Notice[0]).toEqual({ title: expect.any(String), content: expect.any(String) })
    expect((await stores.server.post('goods', 'GetNotice', { type: '其他' })).data.Notice).toEqual([])
  })
})

const listen = (cid: string) => listenToPush(stores.server.origin, cid)

/**
 * The JSON content type is needed for the body to arrive as a record.
 */
const devPost = (path: string, body: unknown) =>
  fetch(stores.server.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('push', () => {
  const cid = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'

  // The second push names a valid client id that nobody listens on, which is no error: it is
  // delivered to 0 streams. It also leaves out the title, which then defaults to an empty text.
  it('delivers a development push to the streams of that client id only', async () => {
    const mine = await listen(cid)
    expect(mine.response.headers.get('content-type')).toContain('text/event-stream')
    const payload = { pathType: 0, url: '/pages/order/orderAll', args: '35' }
    const reply = await devPost('/__dev/push', { cid, title: '订单', content: '已发货', payload })
    expect(await reply.json()).toEqual({ delivered: 1 })
    expect(await mine.next()).toEqual({ title: '订单', content: '已发货', payload })
    expect(await (await devPost('/__dev/push', { cid: 'f'.repeat(32), content: 'x' })).json()).toEqual({ delivered: 0 })
    mine.close()
  })

  // Only exactly 32 lower-case hex digits pass, so the same digits in upper case are refused too.
  it.each(['', 'short', 'A1B2C3D4E5F60718293A4B5C6D7E8F90', 'a'.repeat(33), '../../x'])(
    'refuses a stream for the client id %j',
    async (bad) => {
      const response = await fetch(`${stores.server.origin}/Company/lanhex/push/stream?cid=${encodeURIComponent(bad)}`)
      expect(response.status).toBe(400)
    },
  )

  it('caps the streams of one client id and frees them on disconnect', async () => {
    const other = '0123456789abcdef0123456789abcdef'
    // Four is the cap per client id, so the fifth request gets 503 while these are open.
    const open = await Promise.all([1, 2, 3, 4].map(() => listen(other)))
    expect((await fetch(`${stores.server.origin}/Company/lanhex/push/stream?cid=${other}`)).status).toBe(503)
    for (const s of open) s.close()
    // The server frees a place when it sees the connection close, which happens some time after
    // the client's call, hence the polling.
    await expect
      .poll(async () => {
        const again = await listen(other)
        again.close()
        return again.response.status
      })
      .toBe(200)
  })

  it.each([
    ['a bad client id', { cid: 'nope', content: 'x' }],
    ['a payload that is no record', { cid, payload: 42 }],
    ['an over-long content', { cid, content: 'x'.repeat(501) }],
  ])('refuses a development push with %s', async (_case, body) => {
    expect((await devPost('/__dev/push', body)).status).toBe(400)
  })

  it("adds a seller's reply to the thread and pushes it to the store's signed-in browsers", async () => {
    // Login stores this client id with the session, and a push to a store finds its streams
    // through the client ids of its live sessions.
    const browserCid = '99999999999999999999999999999999'
    const login = await stores.server.post('user', 'Login', {
      tel: '13800000001',
      password: 'lanhe2026',
      cid: browserCid,
      mode: 'h5',
    })
    expect(login.code).toBe(200)
    const stream = await listen(browserCid)
    // The seed gives the demo store no thread with 2002; it exists because the picture case above
    // sent one, so that case must have run first.
    const before = (await rowOf(stores.demo.session, '2002'))!.read_num
    const reply = await devPost('/__dev/seller-reply', {
      user_id: stores.demo.session.user_id,
      business_id: '2002',
      content: '明天发货',
    })
    expect(await reply.json()).toEqual({ ok: true, pushed: 1 })
    expect(await stream.next()).toEqual({
      title: '亳州云栖中药饮片有限公司',
      content: '明天发货',
      payload: { pathType: 1, url: 'pages/mess/mess' },
    })
    expect((await thread(stores.demo.session, '2002')).data.NewsInfo.at(-1)).toEqual({
      is_user: 2,
      is_img: 2,
      content: '明天发货',
      order_id: '',
    })
    // A seller's message starts unread, so the count grows by exactly one.
    expect((await rowOf(stores.demo.session, '2002'))!.read_num).toBe(before + 1)
    stream.close()
  })

  it('refuses a seller reply for an unknown store or seller', async () => {
    const before = count('news')
    expect((await devPost('/__dev/seller-reply', { user_id: '999', business_id: '2002' })).status).toBe(400)
    expect(
      (await devPost('/__dev/seller-reply', { user_id: stores.demo.session.user_id, business_id: '1' })).status,
    ).toBe(400)
    expect(count('news')).toBe(before)
  })
})

describe('development commands', () => {
  it('are not there unless the development endpoints are turned on', async () => {
    // The shared server has the development commands on, so this case needs a server of its own.
    const plain = await startServer({ devEndpoints: false })
    try {
      for (const path of ['/__dev/push', '/__dev/seller-reply']) {
        const response = await fetch(plain.origin + path, {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        })
        expect(response.status).toBe(404)
      }
    } finally {
      // Closes the extra server even when an expectation fails.
      await plain.close()
    }
  })
})
