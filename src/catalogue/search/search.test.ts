/*
 * Checks the search screen's logic without a view, against an in-memory backend. Most tests open
 * the screen through one helper that stores a user and prepares both replies, then call the
 * screen's methods and look at the requests sent, the navigation calls or the screen's state.
 * Requests settle asynchronously, so a test waits for h.settle() before it reads what a search
 * brought. The pure helpers for the saving label and the filter text are tested directly at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { filterText, savingText, SearchScreen, shopGoodsPrice } from './search'
import { at, first } from '../../../test-support/pick'

/**
 * The two stores differ in qualifications: 2 lets goods prices show, 3 hides them.
 */
const APPROVED = { user_id: '7', identity: 1, qualifications: 2 }
const PENDING = { user_id: '8', identity: 1, qualifications: 3 }

const goods = (over: Record<string, unknown> = {}) => ({
  goods_id: 11,
  name: '当归',
  photo: 'http://img.test/11.svg',
  specs: '1kg/袋',
  price: '30.00',
  discount_price: '25.00',
  is_discount: 0,
  sale: 5,
  is_buy: 0,
  business_id: 2001,
  user_name: '禾川药材',
  ...over,
})

/**
 * Ids count from 1 as text, so the second option has screen_id '2'.
 */
const opts = (...names: string[]) => names.map((n, i) => ({ screen_name: n, screen_id: `${i + 1}` }))

/**
 * The type option has an id unlike its name, which lets a test see that the type filter sends the
 * id. `options` replaces whole groups, since it is spread last.
 */
function goodsReply(list = [goods()], options: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      SearchGoods: {
        goods: list,
        name: opts('当归'),
        type: [{ screen_name: '根茎类', screen_id: '1011' }],
        factory: opts('厂A', '厂B', '厂C'),
        specs: opts('1kg/袋'),
        user: opts('禾川药材'),
        ...options,
      },
    },
  }
}

/**
 * One goods is on discount and has no normal price; the other carries both amounts but is not on
 * discount. Together they show which amount is chosen.
 */
const shopsReply = {
  code: 200,
  data: {
    SearchShops: [
      {
        user_id: 2001,
        user_name: '禾川药材',
        start: '200.00',
        free: '500.50',
        goods: [
          { goods_id: 1, photo: 'p', price: '', discount_price: '8.00', is_discount: 1 },
          { goods_id: 2, photo: 'p', price: '12.00', discount_price: '9.00', is_discount: 0 },
        ],
      },
    ],
  },
}

async function open(stored: Record<string, string | number> = APPROVED, content = '当归') {
  const h = harness(SearchScreen, { stored })
  h.platform.http.reply('SearchGoods', goodsReply()).reply('SearchShops', shopsReply)
  await h.open({ content })
  return h
}

/**
 * The sort values of all goods searches so far, in the order they were sent.
 */
const sorts = (h: Awaited<ReturnType<typeof open>>) => h.platform.http.sent('SearchGoods').map((r) => r.fields.sort)

describe('running searches', () => {
  // The stored user_id is '7', yet the field goes out empty: in a goods search user_id carries the
  // seller filter.
  it('searches goods on show with the query text, the default sort and empty filters in place of the user id', async () => {
    const h = await open({ ...APPROVED, token: 'tok' }, '')
    expect(h.platform.http.last('SearchGoods')?.fields).toEqual({
      search_content: '',
      sort: '默认',
      name: '',
      type_id: '',
      factory: '',
      specs: '',
      user_id: '',
      token: 'tok',
    })
  })

  it('sends a sort value only with the tap on a sort option; every other search sends "默认"', async () => {
    const h = await open()
    const s = h.screen
    s.toggleSlot()
    s.chooseSort(3)
    s.chooseSort(4)
    await h.settle()
    expect(s.openSlot).toBe(true)
    expect(s.sort).toBe('价格升序')
    s.chooseSort(1)
    s.runSearch()
    s.onShow()
    s.closeSlot()
    s.finishFilter()
    s.chooseMode(1)
    await h.settle()
    // The first value comes from opening the screen and the next three from the sort taps 3, 4 and
    // 1. The five calls after them add four searches, all with the default, while the label and
    // the marked option stay on the last tap.
    expect(sorts(h)).toEqual(['默认', '价格', '价格', '销量', '默认', '默认', '默认', '默认'])
    expect(s.sort).toBe('销量排序')
    expect(s.slotSelest).toBe(1)
  })

  // A shop search sends the store's own user_id, unlike a goods search. The same pending store
  // sees 8.00 (discounted) and 12.00 (normal) in the shop list, but "--" on a goods card.
  it('searches shops in shop mode and shows their goods prices to every store', async () => {
    const h = await open(PENDING)
    h.screen.chooseMode(2)
    await h.settle()
    expect(h.platform.http.last('SearchShops')?.fields).toMatchObject({ search_content: '当归', user_id: '8' })
    const shop = first(h.screen.searchShopsList)
    expect(shop).toMatchObject({ user_id: '2001', start: '200.00', free: '500.50' })
    expect(shop.goods.map(shopGoodsPrice)).toEqual(['8.00', '12.00'])
    expect(h.screen.goodsPrice(first(h.screen.goods.slice()))).toBe('--')
  })

  // Arrival decides, not the order of sending: the second search is answered first with goods 2,
  // then the late answer to the first search replaces it with goods 1.
  it('keeps the last reply to arrive, and a refused or failed one changes nothing', async () => {
    const h = await open()
    const http = h.platform.http
    // Each deferral is set up just before the search it holds back, so the two replies can be
    // released in reverse.
    const first = http.defer('SearchGoods')
    h.screen.runSearch()
    const second = http.defer('SearchGoods')
    h.screen.runSearch()
    second.reply(goodsReply([goods({ goods_id: 2 })]))
    await h.settle()
    first.reply(goodsReply([goods({ goods_id: 1 })]))
    await h.settle()
    expect(h.screen.goods.slice().map((g) => g.goods_id)).toEqual(['1'])

    http.replyOnce('SearchGoods', { code: 500, msg: '忙' })
    h.screen.runSearch()
    http.failOnce('SearchGoods')
    h.screen.runSearch()
    await h.settle()
    expect(h.screen.goods.slice().map((g) => g.goods_id)).toEqual(['1'])
    // The filter options of the last good reply survive too, and neither failure raises a toast.
    expect(at(h.screen.searchType, 2).options).toHaveLength(3)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('reads a reply without goods as an empty list and says nothing was found', async () => {
    const h = await open()
    h.platform.http.replyOnce('SearchGoods', { code: 200, data: { SearchGoods: { factory: opts('厂A') } } })
    h.screen.runSearch()
    await h.settle()
    expect(h.screen.goods.slice()).toEqual([])
    expect(h.screen.nothingFound).toBe(true)
  })
})

describe('the filter popup', () => {
  // The factory chips are tapped as B, then A, yet the value reads A before B; a second tap on A
  // removes it. The type group contributes its id 1011, the factory and seller groups their names.
  it('builds each group field from its selected options followed by "%", in option order', async () => {
    const h = await open()
    const s = h.screen
    expect(s.searchType.map((g) => g.label)).toEqual(['通用名：', '部分分类：', '生产厂家：', '规格：', '商家名称：'])
    s.toggleChip(2, 1)
    s.toggleChip(2, 0)
    expect(s.TypeList.factory).toBe('厂A%厂B%')
    s.toggleChip(2, 0)
    expect(s.TypeList.factory).toBe('厂B%')
    s.toggleChip(1, 0)
    s.toggleChip(4, 0)
    expect(s.TypeList).toEqual({ name: '', type_id: '1011%', factory: '厂B%', specs: '', user_id: '禾川药材%' })
  })

  // Chip marks and filter values are separate state: no chip is marked any more, but the next
  // search still sends 厂C%.
  it('after "完成" shows every chip unselected and keeps sending the filter values', async () => {
    const h = await open()
    const s = h.screen
    s.openFilter()
    s.toggleChip(2, 2)
    s.finishFilter()
    await h.settle()
    expect(s.inSolt).toBe(false)
    expect(at(s.searchType, 2).options.every((o) => !o.isSelected)).toBe(true)
    s.runSearch()
    await h.settle()
    expect(h.platform.http.last('SearchGoods')?.fields).toMatchObject({ factory: '厂C%', user_id: '' })
  })

  // The first openFilter has no effect because the sort drop-down is open; after the second toggle
  // closes it, the same call opens the popup.
  it('opens only while the sort drop-down is closed; "重置" clears every chip and filter value', async () => {
    const h = await open()
    const s = h.screen
    s.toggleSlot()
    s.openFilter()
    expect(s.inSolt).toBe(false)
    s.toggleSlot()
    s.openFilter()
    expect(s.inSolt).toBe(true)
    s.toggleChip(0, 0)
    s.toggleChip(3, 0)
    s.resetFilter()
    expect(s.searchType.flatMap((g) => g.options).some((o) => o.isSelected)).toBe(false)
    expect(Object.values(s.TypeList)).toEqual(['', '', '', '', ''])
  })

  // There are five groups and three factories, so group 7 and option 9 both lie out of range.
  // Neither may throw or alter a filter value.
  it('ignores a chip that is not there', async () => {
    const h = await open()
    h.screen.toggleChip(7, 0)
    h.screen.toggleChip(2, 9)
    expect(h.screen.TypeList.factory).toBe('')
  })
})

describe('goods cards', () => {
  it('opens the seller page from the seller line and the goods detail from the rest', async () => {
    const h = await open()
    h.screen.openSeller(first(h.screen.goods.slice()))
    h.screen.openGoods(first(h.screen.goods.slice()).goods_id)
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/hotel/hotel', query: { business_id: '2001' } },
      { op: 'push', path: 'pages/goodsDetail/goodsDetail', query: { goods_id: '11' } },
    ])
    // The cart is a tab page, so it is reached by switchTab instead of a push.
    h.screen.openCart()
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/cart/cart' })
  })

  it('shows the visible price: discount_price on discount, "--" when prices are hidden', async () => {
    const h = await open()
    const shown = (over: Record<string, unknown>) => h.screen.goodsPrice({ ...first(h.screen.goods.slice()), ...over })
    expect(shown({ is_discount: 1 })).toBe('25.00')
    expect(shown({ is_discount: 0 })).toBe('30.00')
    const hidden = await open(PENDING)
    expect(hidden.screen.goodsPrice(first(hidden.screen.goods.slice()))).toBe('--')
  })

  // toBe compares references: the entry for goods 11 must be the very same object after the
  // reload, even though the new reply brings a second goods beside it.
  it('keeps the entries that did not change when a new reply replaces the list', async () => {
    const h = await open()
    const before = h.screen.goods.slice()[0]
    h.platform.http.replyOnce('SearchGoods', goodsReply([goods(), goods({ goods_id: 12 })]))
    h.screen.runSearch()
    await h.settle()
    expect(h.screen.goods.slice()[0]).toBe(before)
  })
})

// Trailing zeros are dropped, so 10.5 less 9.5 reads 1. Plain floating-point subtraction would
// give 0.19999999999999998 for 0.3 less 0.1, so the result has to be rounded. Empty amounts give
// no label.
it.each([
  [{ price: '10.5', discount_price: '9.5' }, '1'],
  [{ price: '10.5', discount_price: '9.3' }, '1.2'],
  [{ price: 0.3, discount_price: 0.1 }, '0.2'],
  [{ price: '30.00', discount_price: '25.50' }, '4.5'],
  [{ price: '', discount_price: '' }, ''],
])('the saving label of %o reads %s', (amounts, shown) => {
  expect(savingText(amounts as never)).toBe(shown)
})

it('joins selected options with "%" after each, and gives the empty text for none', () => {
  // The id is the name with an "x" in front, so the result shows which of the two fields was
  // joined.
  const chip = (screen_name: string, isSelected: boolean) => ({ screen_name, screen_id: 'x' + screen_name, isSelected })
  expect(filterText([chip('A', true), chip('B', false), chip('C', true)], 'screen_name')).toBe('A%C%')
  expect(filterText([chip('A', true)], 'screen_id')).toBe('xA%')
  expect(filterText([chip('A', false)], 'screen_name')).toBe('')
})
