/*
 * Drives the screen of goods bought before on an in-memory platform with scripted HTTP replies,
 * and checks its order, filter, prices, quantities and both ways into the cart. One helper builds
 * a full record, another scripts the list reply and opens the screen, and a third reads back the
 * order shown. A reply is scripted or deferred before the action that asks for it, and what
 * depends on it is read after that action is awaited or the harness has settled. The preset
 * quantity and the bulk message are also tested as plain functions, without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { FrequentGoods } from '../../../contract/protocol'
import { harness } from '../../platform/memory/harness'
import { first } from '../../../test-support/pick'
import { FrequentScreen } from './frequent'
import { addAllMessage, presetUnits } from './frequentList'

const APPROVED = { user_id: '1', token: 't1', identity: 1, qualifications: 2 }

/**
 * The defaults give a row that can be bought (open shop, stock and limit of 100), so a case names
 * just the field it is about. The overrides are spread last and win over the defaults.
 */
function goods(goods_id: string, name: string, more: Partial<FrequentGoods> = {}): FrequentGoods {
  return {
    goods_id,
    name,
    photo: '',
    specs: '1kg',
    price: '10.00',
    discount_price: '8.00',
    is_discount: 0,
    stock: 100,
    approval_number: '',
    user_name: '甲店',
    business_id: '1',
    times: 1,
    last_time: '2026.12.01',
    last_number: 2,
    is_open: '1',
    restrict: 100,
    seller_sort: 1,
    ...more,
  }
}

/** In the backend's order: the most recently bought first. */
const BOUGHT = [
  goods('1', '当归', { times: 1, user_name: '乙店', business_id: '2', seller_sort: 2, approval_number: 'Z20250001' }),
  goods('2', '黄芪', { times: 3 }),
  goods('3', '党参', { times: 3, user_name: '乙店', business_id: '2', seller_sort: 2 }),
  goods('4', '枸杞子', { times: 2, approval_number: 'Z2025A777' }),
]

/**
 * The list reply is scripted before the screen opens, since opening already requests it. The
 * stored keys are set when the harness is made because the screen reads identity and
 * qualifications as it is constructed.
 */
async function open(list: unknown[] = BOUGHT, stored: Record<string, string | number> = APPROVED) {
  const h = harness(FrequentScreen, { stored })
  h.platform.http.reply('GetFrequentGoods', { code: 200, msg: '', data: { FrequentGoods: list } })
  await h.open()
  return h
}

const ids = (h: { screen: FrequentScreen }) => h.screen.shown.map((row) => row.goods_id)

describe('the list of goods bought before', () => {
  it.each([
    ['often', '常买: times bought, then the most recent purchase', ['2', '3', '4', '1']],
    ['recent', '最近: the most recent purchase', ['1', '2', '3', '4']],
    ['seller', "店铺: sellers in the cart's order, then times bought", ['2', '4', '3', '1']],
  ] as const)('sorts by %s (%s)', async (mode, _, order) => {
    const h = await open()
    // Goods 2 and 3 were both bought 3 times, so "often" falls back to their place in the reply
    // and puts 2 first. Under "seller" the shop with seller_sort 1 leads with 2 (3 times) and 4 (2
    // times), then 3 and 1 follow.
    h.screen.chooseSort(mode)
    expect(ids(h)).toEqual(order)
  })

  it('groups the rows under their sellers when sorted by seller', async () => {
    const h = await open()
    h.screen.chooseSort('seller')
    expect(h.screen.sections.map((s) => [s.user_name, s.rows.map((r) => r.goods_id)])).toEqual([
      ['甲店', ['2', '4']],
      ['乙店', ['3', '1']],
    ])
  })

  it.each([
    ['a part of the name', '黄', ['2']],
    ['pinyin initials', 'dg', ['1']],
    ['pinyin initials in capitals', 'GQ', ['4']],
    ['initials shared by two names', 'd', ['3', '1']],
    ['an approval number', 'z2025a', ['4']],
    ['a part of an approval number', '0001', ['1']],
    ['spaces around it', '  当归 ', ['1']],
    ['nothing it matches', '人参', []],
  ])('filters by %s', async (_, typed, found) => {
    const h = await open()
    // The await matters for letters: the first such search loads the pinyin table, and until then
    // the initials are '' and "dg" finds nothing. "z2025a" contains digits, so it is compared with
    // names and approval numbers but not with initials.
    await h.screen.search(typed)
    // The default order still applies to what is left: "d" fits both 党参 and 当归, and 党参 comes first
    // with 3 purchases against 1.
    expect(ids(h)).toEqual(found)
    expect(h.screen.noMatch).toBe(found.length === 0)
  })

  it('shows the empty state only once an empty list has arrived, and leads home from it', async () => {
    const h = harness(FrequentScreen, { stored: APPROVED })
    // The reply is held back so that the screen can be looked at while the request is still under
    // way; the open helper would have waited for it.
    const pending = h.platform.http.defer('GetFrequentGoods')
    h.screen.onShow()
    expect(h.screen.empty).toBe(false)
    pending.reply({ code: 200, msg: '', data: { FrequentGoods: [] } })
    await h.settle()
    // An empty list is not a failed filter: noMatch needs at least one loaded row, so the two
    // states cannot both be true.
    expect([h.screen.empty, h.screen.noMatch]).toEqual([true, false])
    h.screen.goShopping()
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/home/home' })
  })

  it('shows the price only to an approved store, and "--" for a price the backend withheld', async () => {
    // The first row is discounted and shows its discount_price of 8.00. The second has an empty
    // price, which falls through to the hidden-price text even for an approved store.
    const approved = await open([goods('1', '当归', { is_discount: 1 }), goods('2', '黄芪', { price: '' })])
    expect(approved.screen.shown.map((r) => approved.screen.price(r))).toEqual(['8.00', '--'])
    const waiting = await open(BOUGHT, { ...APPROVED, qualifications: 1 })
    expect(waiting.screen.price(first(waiting.screen.shown))).toBe('--')
  })
})

describe('quantities', () => {
  it.each([
    ['the quantity last bought', 5, 100, 100, 5],
    ['the stock when less', 5, 3, 100, 3],
    ['the purchase limit when less', 5, 100, 2, 2],
    ['1 when out of stock', 5, 0, 100, 1],
    ['1 for a quantity below 1', 0, 100, 100, 1],
  ])('are preset to %s', (_, last_number, stock, restrict, preset) => {
    expect(presetUnits({ last_number, stock, restrict })).toBe(preset)
  })

  it('step and take typed numbers within 1 and the smaller of stock and limit', async () => {
    // The ceiling is min(3, 4) = 3 and the stepper starts at the 2 last bought.
    const h = await open([goods('1', '当归', { last_number: 2, stock: 3, restrict: 4 })])
    const row = first(h.screen.shown)
    const seen: number[] = []
    for (const step of ['plus', 'plus', 'minus', 'minus', 'minus'] as const) {
      h.screen[step](row)
      seen.push(row.number)
    }
    // "99" is cut to 3 and "0" raised to 1. The empty and the non-numeric text leave the row at
    // that 1, and "2.7" is truncated to 2.
    for (const typed of ['99', '0', '', 'abc', '2.7']) {
      h.screen.type(row, typed)
      seen.push(row.number)
    }
    expect(seen).toEqual([3, 3, 2, 1, 1, 3, 1, 1, 1, 2])
  })

  it('keeps a chosen quantity when the page is shown again', async () => {
    const h = await open()
    h.screen.type(first(h.screen.shown), '9')
    h.platform.http.reply('GetFrequentGoods', { code: 200, msg: '', data: { FrequentGoods: BOUGHT } })
    // Showing the page loads the list again and builds new rows, so the quantity is carried over
    // by goods_id. Without that the row would return to its preset of 2.
    h.screen.onShow()
    await h.settle()
    // The row is fetched anew from the screen, because the object typed into before the reload is
    // no longer in the list.
    expect(first(h.screen.shown).number).toBe(9)
  })
})

describe('into the cart', () => {
  it('adds one row at its quantity with the ordinary cart action', async () => {
    const h = await open()
    h.platform.http.reply('InsertCartGoods', { code: 200, msg: '添加成功' })
    const row = first(h.screen.shown)
    h.screen.type(row, '4')
    await h.screen.addOne(row)
    // Goods 2 is first in the default order. The single add sends its number as a string, while
    // the bulk add puts real numbers into its JSON.
    expect(h.platform.http.last('InsertCartGoods')?.fields).toMatchObject({ goods_id: '2', number: '4', user_id: '1' })
    expect(h.platform.ui.lastToast()).toEqual({ title: '添加成功', icon: 'success' })
  })

  it.each([
    ['a closed shop', { is_open: '2' }, '店铺已关闭'],
    ['no stock', { stock: 0 }, '补货中'],
  ])('does not send a row of %s, and says why', async (_, more, reason) => {
    const h = await open([goods('1', '当归', more)])
    await h.screen.addOne(first(h.screen.shown))
    // The block is found on the phone, before any request, so the count of sent requests stays at
    // 0.
    expect([h.platform.http.sent('InsertCartGoods').length, h.platform.ui.lastToast()?.title]).toEqual([0, reason])
  })

  it('sends every buyable row of the filter at once and names what it skipped, its own and the backend’s', async () => {
    const list = [
      goods('1', '当归', { is_open: '2' }),
      goods('2', '黄芪', { last_number: 3 }),
      goods('3', '党参', { stock: 0 }),
      goods('4', '枸杞子', { last_number: 1 }),
      goods('5', '人参', { last_number: 7 }),
    ]
    const h = await open(list)
    h.screen.chooseSort('recent')
    // No await is needed: the search text is set before the method first waits, and 参 is not a
    // Latin letter, so no table is loaded. It leaves goods 3, out of stock, and goods 5.
    h.screen.search('参')
    h.platform.http.reply('InsertCartGoodsList', {
      code: 200,
      msg: '',
      data: { InsertCartGoodsList: { added: [], skipped: [{ goods_id: '5', name: '人参', reason: '此商品限购5件' }] } },
    })
    await h.screen.addAll()
    expect(JSON.parse(String(h.platform.http.last('InsertCartGoodsList')?.fields.goods_list))).toEqual([
      { goods_id: '5', number: 7 },
    ])
    // The rows blocked on the phone are named first, then those the backend refused. Nothing was
    // added, so the message opens with 未加入商品.
    expect(h.platform.ui.lastToast()?.title).toBe('未加入商品，跳过：党参（补货中）、人参（此商品限购5件）')

    h.screen.search('')
    h.platform.http.reply('InsertCartGoodsList', {
      code: 200,
      msg: '',
      data: { InsertCartGoodsList: { added: ['2', '4', '5'], skipped: [] } },
    })
    await h.screen.addAll()
    expect(JSON.parse(String(h.platform.http.last('InsertCartGoodsList')?.fields.goods_list))).toEqual([
      { goods_id: '2', number: 3 },
      { goods_id: '4', number: 1 },
      { goods_id: '5', number: 7 },
    ])
    expect(h.platform.ui.lastToast()?.title).toBe('已加入3种，跳过：当归（店铺已关闭）、党参（补货中）')
  })

  it('sends nothing when no shown row can be bought, and shows the refusal of a refused add', async () => {
    const h = await open([goods('1', '当归', { is_open: '2' }), goods('2', '黄芪')])
    h.screen.search('当归')
    await h.screen.addAll()
    // With no buyable row the method shows its message and returns before the request.
    expect([h.platform.http.sent('InsertCartGoodsList').length, h.platform.ui.lastToast()?.title]).toEqual([
      0,
      '未加入商品，跳过：当归（店铺已关闭）',
    ])
    // Clearing the filter brings the buyable 黄芪 back into view, so this time a request goes out
    // and can be refused.
    h.screen.search('')
    h.platform.http.reply('InsertCartGoodsList', { code: 400, msg: '参数goods_list有误' })
    await h.screen.addAll()
    expect(h.platform.ui.lastToast()?.title).toBe('参数goods_list有误')
  })

  it.each([
    ['nothing skipped', 3, [], '已加入3种商品'],
    [
      'more than three skipped',
      1,
      ['甲', '乙', '丙', '丁'].map((name) => ({ name, reason: '补货中' })),
      '已加入1种，跳过：甲（补货中）、乙（补货中）、丙（补货中）等4种',
    ],
    [
      'a long name',
      0,
      [{ name: '特级野生长白山人参切片礼盒装', reason: '店铺已关闭' }],
      '未加入商品，跳过：特级野生长白山人参切…（店铺已关闭）',
    ],
  ])('says in one toast: %s', (_, added, skipped, message) => {
    // The closing 等4种 counts all four skipped goods, including the three named. The long name has
    // 14 characters and is cut after 10.
    expect(addAllMessage(added, skipped)).toBe(message)
  })
})
