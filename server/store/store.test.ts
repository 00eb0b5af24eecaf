/*
 * Drives a running test server over HTTP as two signed-in stores, demo and other, and checks the
 * replies on profiles, applications, licences, uploads and the vault. Most calls go through app,
 * which adds a session to an action's fields; upload sends pictures and review plays the approving
 * side. Refusals are mostly read from the code inside the JSON body, while the review endpoint is
 * judged by its HTTP status. The tests share one database and build on each other: the firm name
 * needs the address filed before it, the approval needs both, and the licence tests reuse an
 * earlier picture and id. Reordering them or running one alone can therefore fail.
 */
import { readdirSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { scriptUrl, startServer, type Reply, PNG } from '../testing/test-server'
import { withStores } from '../testing/stores'
import { FIXED_LICENCES } from './licences'

const stores = withStores()

/**
 * Sends the token as a form field beside the file and returns the parsed JSON body whatever the
 * HTTP status, so callers must check the reply's code themselves. On success data holds the
 * picture's URL.
 */
async function upload(token: string, bytes: Buffer = PNG, name = 'licence.png', type = 'image/png'): Promise<Reply> {
  const form = new FormData()
  form.append('token', token)
  // The type given here is only what the client declares. The text-file case below declares
  // image/png and still expects 415, so the declaration alone must not get a file accepted.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const response = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
  return (await response.json()) as Reply
}

/**
 * Fields are spread after the session, so a user_id or token among them would replace the
 * session's own.
 */
const app = (action: string, session: { user_id: string; token: string }, fields: Record<string, string> = {}) =>
  stores.server.post('app', action, { ...session, ...fields })

/**
 * The query goes into the URL unescaped, and the raw Response comes back, so callers choose
 * between its status and its JSON body.
 */
const review = (query: string) => fetch(`${stores.server.origin}/__dev/review?${query}`, { method: 'POST' })
/** fetch does not let a test choose the Host header. */
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { host } }, (res) => {
      // Drains the unread body; a response nobody consumes would keep its socket occupied.
      res.resume()
      // The status is typed as optional; the fallback 0 equals no status a test expects.
      resolve(res.statusCode ?? 0)
    })
    // Turns a connection failure into a failed test; an error event without a listener would be
    // thrown outside the promise.
    req.on('error', reject)
    req.end()
  })
}

/**
 * Reads the directory anew on each call, so a list taken before a request can be compared with one
 * taken after it.
 */
const stored = () => readdirSync(join(stores.server.dataDir, 'uploads'))

describe('store profile', () => {
  it('answers the complete record of the signed-in store', async () => {
    const reply = await app('GetShopInformation', stores.demo.session)
    expect(reply.code).toBe(200)
    // Both sides are sorted, so key order is free, but a field added to or dropped from the record
    // fails the test.
    expect(Object.keys(reply.data.ShopInformation).sort()).toEqual(
      [
        'area',
        'city',
        'contacts',
        'detail',
        'down_num',
        'legal',
        'person_name',
        'phone',
        'province',
        'range',
        'recharge_balance',
        'tel',
        'user_name',
      ].sort(),
    )
    // The balance is a string with two decimals, not a number.
    expect(reply.data.ShopInformation).toMatchObject({
      user_name: '杏苑大药房',
      tel: '13800000001',
      recharge_balance: '1280.00',
    })
  })

  it('saves the business information as sent, empty members included', async () => {
    // The empty contacts must overwrite the stored name instead of being skipped as missing. The
    // last call shows that a range of 32 characters is refused.
    const fields = { contacts: '', province: '江苏省', city: '南京市', area: '鼓楼区', range: '中山路 1 号' }
    expect((await app('UpdateContactsInfo', stores.other.session, fields)).code).toBe(200)
    const info = (await app('GetShopInformation', stores.other.session)).data.ShopInformation
    expect(info).toMatchObject({ ...fields, contacts: '' })
    expect((await app('UpdateContactsInfo', stores.other.session, { ...fields, range: 'x'.repeat(32) })).code).toBe(400)
  })

  it.each([
    ['a blank name', { person_name: ' ', phone: '13912345678' }],
    ['a phone whose second digit is 2', { person_name: '林', phone: '12912345678' }],
    ['a ten-digit phone', { person_name: '林', phone: '1391234567' }],
  ])('refuses a receiver with %s and changes nothing', async (_case, fields) => {
    // The whole record is compared, so a half-applied update, such as a new name saved beside a
    // refused phone, would show up.
    const before = (await app('GetShopInformation', stores.other.session)).data.ShopInformation
    expect((await app('UpdateAddress', stores.other.session, fields)).code).toBe(400)
    expect((await app('GetShopInformation', stores.other.session)).data.ShopInformation).toEqual(before)
  })

  it("refuses every action for a user id that is not the token's", async () => {
    // Each action gets the demo store's id with the other store's valid token; the mismatch alone
    // has to give 401.
    for (const action of ['GetShopInformation', 'GetNameApply', 'GetAddressApply', 'GetQualificationsFlow']) {
      expect(
        (
          await stores.server.post('app', action, {
            user_id: stores.demo.session.user_id,
            token: stores.other.session.token,
          })
        ).code,
      ).toBe(401)
    }
  })
})

describe('applications', () => {
  it('takes a firm name only once the address application holds a region and an address', async () => {
    const name = { user_name: '青禾中医门诊部', url: '' }
    // The same name is sent twice: 400 here, while no address application exists, and 200 after
    // the one below is stored.
    expect((await app('InsertNameApply', stores.other.session, name)).code).toBe(400)
    // The full region stands in province while city and area stay empty, and that is enough to
    // count as a region.
    const address = { detail: '长江西路 200 号', province: '安徽省合肥市蜀山区', city: '', area: '', url: '' }
    expect((await app('InsertAddressApply', stores.other.session, address)).code).toBe(200)
    expect((await app('GetAddressApply', stores.other.session)).data.AddressApply).toEqual({
      ...address,
      province: '安徽省合肥市蜀山区',
    })
    expect((await app('InsertNameApply', stores.other.session, name)).code).toBe(200)
    expect((await app('GetNameApply', stores.other.session)).data.NameApply).toEqual({ user_name: '青禾中医门诊部' })
    expect((await app('GetNameApply', stores.demo.session)).data.NameApply).toEqual({ user_name: '' })
  })

  it('changes name and receiving address when the review approves them', async () => {
    // Needs the two pending applications left by the test above. The new detail is the
    // application's region and address joined: 安徽省合肥市蜀山区 followed by 长江西路 200 号.
    const body = await (await review('tel=13800000002&name=1&address=1')).json()
    expect(body).toMatchObject({ name: true, address: true })
    const info = (await app('GetShopInformation', stores.other.session)).data.ShopInformation
    expect(info).toMatchObject({ user_name: '青禾中医门诊部', detail: '安徽省合肥市蜀山区长江西路 200 号' })
    // Once approved, the application is no longer reported, and the name reads as empty again.
    expect((await app('GetNameApply', stores.other.session)).data.NameApply.user_name).toBe('')
  })
})

describe('licences', () => {
  it("seeds the approved demo store's eight licences as approved, each with a picture and a validity", async () => {
    const list = (await app('GetQualificationsList', stores.demo.session)).data.QualificationsList as Record<
      'certificate_type' | 'is_adopt' | 'valid' | 'url',
      string
    >[]
    // Arrays are compared in order, so the list must follow FIXED_LICENCES as well as contain
    // every kind.
    expect(list.map((l) => [l.certificate_type, l.is_adopt])).toEqual(FIXED_LICENCES.map((type) => [type, '已通过']))
    for (const licence of list) {
      expect(licence.valid).toMatch(/^(\d{4}-\d{2}-\d{2}|永久)$/)
      const picture = await fetch(licence.url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp'])
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    }
  })

  // Set by the first test that uploads a licence and read by those after it; both variables are
  // undefined if that test is skipped.
  let picture: string
  let licenceId: string

  it('keeps an uploaded business licence for review, and the review decides the prices', async () => {
    picture = (await upload(stores.other.session.token)).data
    // The trailing space in valid is deliberate input: the date is accepted and must come back
    // exactly as sent.
    const saved = await app('InUpQualifications', stores.other.session, {
      certificate_type: '营业执照',
      url: picture,
      valid: '2031-06-30 ',
    })
    expect(saved.code).toBe(200)
    const list = (await app('GetQualificationsList', stores.other.session)).data.QualificationsList
    expect(list).toEqual([
      expect.objectContaining({ certificate_type: '营业执照', url: picture, is_adopt: '审核中', valid: '2031-06-30 ' }),
    ])
    licenceId = list[0].id

    // The number after licences becomes the store's qualifications value: 2 here, along with an
    // approved licence, and 1 after the second review.
    expect((await review('tel=13800000002&licences=2')).status).toBe(200)
    expect((await stores.server.post('user', 'GetUserInfo', stores.other.session)).data.UserInfo.qualifications).toBe(2)
    expect((await app('GetQualifications', stores.other.session, { id: licenceId })).data.Qualifications.is_adopt).toBe(
      '已通过',
    )
    await review('tel=13800000002&licences=1')
    expect((await stores.server.post('user', 'GetUserInfo', stores.other.session)).data.UserInfo.qualifications).toBe(1)
  })

  it('keeps "永久" as a validity and refuses other texts', async () => {
    const fields = { certificate_type: '营业执照', url: picture }
    // Saving the same kind again updates the existing row: the id remembered from the first save
    // now answers with the new validity.
    expect((await app('InUpQualifications', stores.other.session, { ...fields, valid: '永久' })).code).toBe(200)
    expect((await app('GetQualifications', stores.other.session, { id: licenceId })).data.Qualifications.valid).toBe(
      '永久',
    )
    expect((await app('InUpQualifications', stores.other.session, { ...fields, valid: 'tomorrow' })).code).toBe(400)
  })

  it.each([
    ['an unknown kind', { certificate_type: '其他', valid: '' }],
    ['no picture', { certificate_type: '营业执照', valid: '', url: '' }],
    ['a picture of another store', { certificate_type: '营业执照', valid: '', url: 'other' }],
    ['an address outside the uploads', { certificate_type: '营业执照', valid: '', url: 'http://evil.test/x.png' }],
  ])('refuses a fixed licence with %s', async (_case, fields: Record<string, string>) => {
    // Uploaded with the demo store's token, so the picture exists but belongs to someone else.
    const others = (await upload(stores.demo.session.token)).data
    // The word other is a marker for that foreign picture. Because ?? falls back only on null or
    // undefined, the empty url of the no-picture case is sent as it is, while the unknown kind,
    // which has no url, gets the valid picture and can fail only on its kind.
    const url = fields.url === 'other' ? others : (fields.url ?? picture)
    const before = (await app('GetQualificationsList', stores.other.session)).data
    expect((await app('InUpQualifications', stores.other.session, { ...fields, url })).code).toBe(400)
    expect((await app('GetQualificationsList', stores.other.session)).data).toEqual(before)
  })

  it('adds another licence once and edits it by its id, only for its own store', async () => {
    const added = await app('InUpOtherQualifications', stores.other.session, {
      certificate_name: 'GSP证书',
      url: picture,
    })
    expect(added.code).toBe(200)
    const others = () =>
      app('GetQualificationsList', stores.other.session).then((r) =>
        r.data.QualificationsList.filter((q: { certificate_type: string }) => q.certificate_type === '其他'),
      )
    const [other] = await others()
    expect(other).toMatchObject({ certificate_name: 'GSP证书', is_adopt: '审核中' })

    const rename = { certificate_name: '药品GSP证书', url: picture, id: other.id }
    // Uses a picture the demo store owns, so the 404 comes from the licence id and not from a
    // refused picture.
    const theirs = { ...rename, url: (await upload(stores.demo.session.token)).data }
    expect((await app('InUpOtherQualifications', stores.demo.session, theirs)).code).toBe(404)
    expect((await app('GetQualifications', stores.demo.session, { id: other.id })).code).toBe(404)
    expect((await app('InUpOtherQualifications', stores.other.session, rename)).code).toBe(200)
    // Exactly one entry with the old id proves that the rename changed the row in place and added
    // no second one.
    expect(await others()).toEqual([expect.objectContaining({ id: other.id, certificate_name: '药品GSP证书' })])
  })

  it("shows no store another store's licences, but a seller's licences and contact to any store", async () => {
    // Unlike the actions that answer 401 to a foreign id, this one also serves sellers' ids, so
    // another store's id is answered with 404.
    expect(
      (
        await stores.server.post('app', 'GetQualificationsList', {
          user_id: stores.other.session.user_id,
          token: stores.demo.session.token,
        })
      ).code,
    ).toBe(404)
    // Even a seller's licences need a signed-in caller; an empty token gives 401.
    expect((await stores.server.post('app', 'GetQualificationsList', { user_id: '2001', token: '' })).code).toBe(401)
    const seller = await stores.server.post('app', 'GetQualificationsList', {
      user_id: '2001',
      token: stores.demo.session.token,
    })
    expect(seller.code).toBe(200)
    expect(seller.data.Contacts).not.toBe('')
    expect(seller.data.QualificationsList.map((q: { certificate_type: string }) => q.certificate_type)).toEqual([
      '营业执照',
      '药品经营许可证',
      '药品GSP证书',
    ])
    // The seller's sheet is served as SVG text, so the firm's name can be searched for in it
    // directly.
    const sheet = await fetch(seller.data.QualificationsList[0].url)
    expect(sheet.headers.get('content-type')).toContain('image/svg+xml')
    expect(await sheet.text()).toContain('安国禾川药材批发有限公司')
  })
})

describe('picture uploads for licences', () => {
  // Sent below with its true name and type, so the refusal concerns the format itself and not a
  // mismatch.
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

  it.each([
    ['a text file', Buffer.from('not a picture at all'), 'licence.png', 415],
    ['an SVG picture', SVG, 'licence.svg', 415],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 413],
  ])('refuses %s and stores nothing', async (_case, bytes, name, code) => {
    // Taken before the request, because earlier tests have already left files in the directory.
    const before = stored()
    const reply = await upload(
      stores.other.session.token,
      bytes,
      name,
      name.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
    )
    expect(reply.code).toBe(code)
    expect(stored()).toEqual(before)
  })

  it('stores a picture whose name carries a path under a random name inside the uploads', async () => {
    const before = stored()
    const reply = await upload(stores.other.session.token, PNG, '../../../escape.png')
    expect(reply.data).toMatch(/\/img\/upload\/[0-9a-f]{32}\.png$/)
    // Exactly one file is new, and its name is the last segment of the returned URL.
    expect(stored().filter((f) => !before.includes(f))).toEqual([reply.data.split('/').at(-1)])
    expect(readdirSync(stores.server.dataDir).some((f) => f.includes('escape'))).toBe(false)
  })
})

describe('the vault', () => {
  it('lists the sellers the store trades with and who has filed its licences', async () => {
    const sellers = (await app('GetBuyQualificationsList', stores.demo.session)).data.BuyQualificationsList
    expect(sellers).toHaveLength(5)
    const flow = (await app('GetQualificationsFlow', stores.demo.session)).data
    // The seed gives this store five sellers and marks the first three as saved, which leaves two.
    expect([flow.Total, flow.Save, flow.NoSave]).toEqual([5, 3, 2])
    const saved = flow.QualificationsFlow.filter((f: { is_save: string }) => f.is_save === '已保管')
    const waiting = flow.QualificationsFlow.filter((f: { is_save: string }) => f.is_save === '未保管')
    expect(saved.map((f: { created_at: string }) => f.created_at)).toEqual(
      Array(3).fill(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)),
    )
    // A seller that has not filed the licences has no saved time, which is answered as an empty
    // string.
    expect(waiting.map((f: { created_at: string }) => f.created_at)).toEqual(['', ''])
  })

  // The third number contains the letter O in place of a zero. The accepted row must stay last,
  // since the refused ones expect the seeded number to be still in place.
  it.each([
    [{ legal: '周杏苑', down_num: '' }, 400],
    [{ legal: '周 杏苑', down_num: '330106' }, 400],
    [{ legal: '周杏苑', down_num: '33O106' }, 400],
    [{ legal: '周杏苑', down_num: '330106001' }, 200],
  ])('keeps the seal data %j with code %i', async (fields, code) => {
    expect((await app('UpdateElectronicSeal', stores.demo.session, fields)).code).toBe(code)
    const info = (await app('GetShopInformation', stores.demo.session)).data.ShopInformation
    expect(info.down_num).toBe(code === 200 ? fields.down_num : '3301060012345')
  })
})

describe('the review command', () => {
  it('is answered only to this machine, and not at all without DEV_ENDPOINTS=1', async () => {
    // The connection still goes to the local server; only the Host header names another machine,
    // and that alone must give 404.
    expect(
      await statusWithHost(`${stores.server.origin}/__dev/review?tel=13800000002&licences=2`, 'shop.example'),
    ).toBe(404)
    // A second server, because the shared one runs with the review endpoint enabled. It is closed
    // in finally, so a failed expectation does not leave it running.
    const plain = await startServer({ devEndpoints: false })
    try {
      expect((await fetch(`${plain.origin}/__dev/review?tel=13800000002&licences=2`, { method: 'POST' })).status).toBe(
        404,
      )
    } finally {
      await plain.close()
    }
  })
})
