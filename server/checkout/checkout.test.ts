/*
 * Drives the consignee and invoice actions through the test server's post calls and judges them by
 * the reply and by what a later read returns. Two stores take part, `demo` and `other`, so that
 * one can try to reach the other's data. Tests of refusals mostly read the data first, send the
 * bad request, then read again and expect both readings to be equal. That matters because a reply
 * code alone would not show a write made before the refusal.
 */
import { describe, expect, it } from 'vitest'
import { withStores } from '../testing/stores'

const stores = withStores()

/**
 * Both members travel as request fields, which lets a test pair one store's user_id with another's
 * token.
 */
type Session = { user_id: string; token: string }
/**
 * `fields` is spread last, so a field of the same name would replace the session's.
 */
const user = (action: string, session: Session, fields: Record<string, string> = {}) =>
  stores.server.post('user', action, { ...session, ...fields })
/**
 * The same call for the `app` script, which serves the invoice actions.
 */
const app = (action: string, session: Session, fields: Record<string, string> = {}) =>
  stores.server.post('app', action, { ...session, ...fields })

/**
 * Checks the code before returning the list, so a failed read shows up here and not as a confusing
 * comparison later.
 */
async function consignees(session: Session) {
  const reply = await user('ChooseAddress', session)
  expect(reply.code).toBe(200)
  return reply.data.ChooseAddress as {
    address_id: string
    person_name: string
    phone: string
    is_default: number
    detail: string
  }[]
}

describe('consignees', () => {
  it('lists the seeded consignees in the order they were added, delivered to the receiving address', async () => {
    const list = await consignees(stores.demo.session)
    // 1 marks the default and 2 the others; the order follows the row ids, which is the order of
    // insertion in the seed.
    expect(list.map((c) => [c.person_name, c.is_default])).toEqual([
      ['周杏苑', 1],
      ['陈药房', 2],
      ['王仓管', 2],
    ])
    // The address comes from the store's profile and is the same for each consignee, so checking
    // the first is enough.
    expect(list[0]!.detail).toBe('浙江省杭州市西湖区文三路 88 号杏苑大厦一楼')
  })

  it('keeps one default per store: a new default takes the mark from the old one', async () => {
    const [, second_] = await consignees(stores.demo.session)
    const reply = await user('UpdateAddressInfo', stores.demo.session, {
      address_id: second_!.address_id,
      person_name: '陈药房',
      phone: '13912345678',
      is_default: '默认',
    })
    expect([reply.code, reply.msg]).toEqual([200, '更新成功'])
    // From [1, 2, 2] the update clears the first mark and then sets the second, giving [2, 1, 2].
    expect((await consignees(stores.demo.session)).map((c) => c.is_default)).toEqual([2, 1, 2])
  })

  it('adds a consignee at the end of the list', async () => {
    const reply = await user('InsertAddressInfo', stores.demo.session, {
      person_name: ' 赵收货 ',
      phone: '18611112222',
      is_default: '不默认',
    })
    expect(reply.code).toBe(200)
    const list = await consignees(stores.demo.session)
    // The new row has the highest id and so comes last; the blanks sent around the name are gone.
    expect(list.at(-1)).toMatchObject({ person_name: '赵收货', phone: '18611112222', is_default: 2 })
  })

  it.each([
    ['a number that is no mobile number', { phone: '1391234567a' }, '请输入正确手机号'],
    ['a blank name', { person_name: '  ' }, '请输入收货人姓名'],
    ['a flag other than 默认 and 不默认', { is_default: '1' }, '参数is_default有误'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const before = await consignees(stores.demo.session)
    // `change` is spread last to spoil one field of a good form. The form asks for the default
    // mark, so a write that slipped through would also move the mark and fail the comparison
    // below.
    const fields = { person_name: '新人', phone: '13700001111', is_default: '默认', ...change }
    const update = await user('UpdateAddressInfo', stores.demo.session, {
      ...fields,
      address_id: before[0]!.address_id,
    })
    const insert = await user('InsertAddressInfo', stores.demo.session, fields)
    // Both actions read the form through the same checks, hence the same code and message from
    // each.
    expect([update.code, update.msg, insert.code, insert.msg]).toEqual([400, msg, 400, msg])
    expect(await consignees(stores.demo.session)).toEqual(before)
  })

  it("refuses to change another store's consignee, and to act for another store's user_id", async () => {
    const [foreign] = await consignees(stores.other.session)
    const before = await consignees(stores.other.session)
    const fields = { address_id: foreign!.address_id, person_name: '冒名', phone: '13700001111', is_default: '不默认' }
    // The session is valid and the id exists, but the row belongs to another store, which is
    // answered as not found.
    expect((await user('UpdateAddressInfo', stores.demo.session, fields)).code).toBe(404)
    const crossed = { user_id: stores.other.session.user_id, token: stores.demo.session.token }
    for (const action of ['ChooseAddress', 'UpdateAddressInfo', 'InsertAddressInfo']) {
      // The action name is passed as the message, so a failure tells which of the three was let
      // through.
      expect((await user(action, crossed, fields)).code, action).not.toBe(200)
    }
    expect(await consignees(stores.other.session)).toEqual(before)
  })

  it('refuses a signed-out request', async () => {
    expect((await user('ChooseAddress', { user_id: '', token: '' })).code).not.toBe(200)
  })
})

describe('invoice information', () => {
  async function invoiceInfo(session: Session) {
    const reply = await app('GetInvoiceInfo', session)
    expect(reply.code).toBe(200)
    return reply.data.InvoiceInfo as Record<string, string>
  }
  // All five members are filled, so the form is complete for either kind and a test can blank one
  // of them.
  const special = {
    discern: '91340104MA2TQ1234X',
    register_address: '合肥市蜀山区长江西路 120 号',
    register_tel: '055162223333',
    bank: '中国银行合肥分行',
    bank_number: '6216600100001234',
  }

  it('names the company after the store and holds the seeded default kind', async () => {
    expect(await invoiceInfo(stores.demo.session)).toMatchObject({
      company: '杏苑大药房',
      invoice_type: '增值税普通发票',
    })
  })

  it('saves the special form as the default, and "否" for the current default leaves the store without one', async () => {
    const saved = await app('UpdateInvoiceInfo', stores.other.session, {
      ...special,
      invoice_type: '增值税专用发票',
      is_default: '是',
    })
    expect([saved.code, saved.msg]).toEqual([200, '保存成功'])
    expect(await invoiceInfo(stores.other.session)).toMatchObject({ ...special, invoice_type: '增值税专用发票' })
    // "否" for the normal kind while the special one is the default: the update matches on the
    // kind, finds no row and leaves the default alone.
    await app('UpdateInvoiceInfo', stores.other.session, {
      ...special,
      invoice_type: '增值税普通发票',
      is_default: '否',
    })
    expect((await invoiceInfo(stores.other.session)).invoice_type).toBe('增值税专用发票')
    // Now "否" names the kind that is held, so the default is emptied.
    await app('UpdateInvoiceInfo', stores.other.session, {
      ...special,
      invoice_type: '增值税专用发票',
      is_default: '否',
    })
    expect((await invoiceInfo(stores.other.session)).invoice_type).toBe('')
  })

  it('changes the default kind alone', async () => {
    const before = await invoiceInfo(stores.other.session)
    expect((await app('UpdateInvoiceDefault', stores.other.session, { invoice_type: '增值税普通发票' })).code).toBe(200)
    // Spreading `before` proves that the company, tax and bank members came through unchanged.
    expect(await invoiceInfo(stores.other.session)).toEqual({ ...before, invoice_type: '增值税普通发票' })
  })

  // The special form lacks one of its five members, a blank that trimming empties. The normal form
  // sends no address or bank members, which it may leave out, so the missing `discern` alone
  // causes its refusal.
  it.each([
    [
      'a special invoice without a bank account',
      { ...special, bank_number: ' ', invoice_type: '增值税专用发票', is_default: '是' },
      '请输入完整信息',
    ],
    [
      'a normal invoice without a taxpayer number',
      { discern: '', invoice_type: '增值税普通发票', is_default: '' },
      '请输入完整信息',
    ],
    ['an unknown kind', { ...special, invoice_type: '普通发票', is_default: '是' }, '发票类型有误'],
    [
      'a default answer other than 是 and 否',
      { ...special, invoice_type: '增值税专用发票', is_default: '1' },
      '参数is_default有误',
    ],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = await invoiceInfo(stores.other.session)
    const reply = await app('UpdateInvoiceInfo', stores.other.session, fields)
    expect([reply.code, reply.msg]).toEqual([400, msg])
    expect(await invoiceInfo(stores.other.session)).toEqual(before)
  })

  it("refuses to read or change another store's record", async () => {
    const before = await invoiceInfo(stores.demo.session)
    const crossed = { user_id: stores.demo.session.user_id, token: stores.other.session.token }
    expect((await app('GetInvoiceInfo', crossed)).code).not.toBe(200)
    expect((await app('UpdateInvoiceDefault', crossed, { invoice_type: '增值税专用发票' })).code).not.toBe(200)
    expect(
      (await app('UpdateInvoiceInfo', crossed, { ...special, invoice_type: '增值税专用发票', is_default: '是' })).code,
    ).not.toBe(200)
    // Here the session is the store's own and the kind is wrong, so the code is exactly 400; the
    // crossed requests above are held only to not being 200.
    expect((await app('UpdateInvoiceDefault', stores.other.session, { invoice_type: '专用' })).code).toBe(400)
    expect(await invoiceInfo(stores.demo.session)).toEqual(before)
  })
})
