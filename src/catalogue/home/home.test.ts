import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { harness, type HarnessOptions } from '../../platform/memory/harness'
import { HomeScreen, splitSeconds, tick, type Countdown } from './home'
import { first } from '../../../test-support/pick'

/**
 * Identity 1 with qualifications 2 is a pair that may see prices, and yhzc keeps the consent popup
 * closed. Tests about prices or consent replace these values.
 */
const SIGNED_IN = { user_id: '7', identity: 1, qualifications: 2, yhzc: true }

/**
 * The list is typed unknown so that a test can also send entries or members of the wrong shape.
 */
function ok(member: string, list: unknown): unknown {
  return { code: 200, msg: '', data: { [member]: list } }
}

function goods(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goods_id: 11,
    name: '当归',
    photo: 'http://img.test/11.svg',
    specs: '1kg/袋',
    price: '30.00',
    discount_price: '25.00',
    is_discount: 0,
    stock: 20,
    ...over,
  }
}

/**
 * Maps each action that onShow requests to the member its list arrives under and a sample list.
 * The keys also serve as the full set of section actions, for checking what was sent and for
 * breaking all replies together. GetPinyinInfo is absent because typing triggers it, not showing
 * the page.
 */
const SECTION_REPLIES: Record<string, [string, unknown[]]> = {
  GetBannerInfo: ['BannerList', [{ path: 'http://img.test/b1.svg' }]],
  GetGoodsType: ['GoodsType', [{ type_id: 1011, type_name: '根茎类', icon: 'http://img.test/t.svg' }]],
  GetDiscountGoods: ['DiscountGoods', [goods({ goods_id: 21, sale: 3, discount_num: 10 })]],
  GetHotBusiness: ['HotBusiness', [{ user_id: 501, user_name: '安和药材' }]],
  GetGoodsList: ['GoodsList', [goods()]],
}

/**
 * Options are spread after the default, so a given `stored` replaces SIGNED_IN as a whole and is
 * not merged with it. A test that passes its own must repeat yhzc if the popup is to stay closed.
 */
function home(options: HarnessOptions = {}) {
  const h = harness(HomeScreen, { stored: SIGNED_IN, ...options })
  for (const [action, [member, list]] of Object.entries(SECTION_REPLIES))
    h.platform.http.reply(action, ok(member, list))
  return h
}

/** The sections as the user sees them, to compare before and after a bad reply. */
function sections(s: HomeScreen) {
  return {
    banner: s.banner,
    goodsType: s.goodsType,
    discountGoods: s.discountGoods,
    getHotBusiness: s.getHotBusiness,
    goodsList: s.goodsList,
    skeleton: s.skeleton,
  }
}

describe('showing the home screen', () => {
  it('asks for every section and fills each from its reply', async () => {
    const h = home()
    await h.open()
    const http = h.platform.http
    // Both sides are sorted because the sections load independently and their order is no rule of
    // the screen.
    expect(http.actions().sort()).toEqual(Object.keys(SECTION_REPLIES).sort())
    expect(http.last('GetBannerInfo')?.url).toContain('/server/app/app.php?action=GetBannerInfo')
    expect(http.last('GetGoodsType')?.url).toContain('/server/goods/goods.php?action=GetGoodsType')
    expect(http.last('GetDiscountGoods')?.fields).toMatchObject({ user_id: '7', limit: 6 })
    expect(http.last('GetGoodsList')?.fields).toMatchObject({ type_id: 101, limit: 6 })

    const s = h.screen
    expect(s.skeleton).toBe(false)
    expect(s.banner).toEqual([{ path: 'http://img.test/b1.svg', title: '' }])
    // Ids arrive as numbers and are kept as text, so 1011 becomes '1011'. Members the reply lacks,
    // such as the banner's title, are read as empty text.
    expect(s.goodsType).toEqual([{ type_id: '1011', type_name: '根茎类', icon: 'http://img.test/t.svg' }])
    expect(s.getHotBusiness).toEqual([{ user_id: '501', user_name: '安和药材', logo: '' }])
    expect(s.discountGoods[0]).toMatchObject({ goods_id: '21', sale: 3, discount_num: 10, stock: 20 })
    expect(s.goodsList[0]).toMatchObject({ goods_id: '11', name: '当归', price: '30.00' })
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('keeps the placeholders until GetDiscountGoods succeeds, whatever the other sections got', async () => {
    const h = home()
    // The one-time refusal is used up by the first load, and the next onShow gets the standing
    // reply again.
    h.platform.http.replyOnce('GetDiscountGoods', { code: 500, msg: '忙' })
    await h.open()
    expect(h.screen.skeleton).toBe(true)
    expect(h.screen.banner).toHaveLength(1)

    h.screen.onShow()
    await h.settle()
    expect(h.screen.skeleton).toBe(false)

    // Once the placeholders are gone they do not return: a load can only set skeleton to false, so
    // a later failure leaves the old goods on show.
    h.platform.http.fail('GetDiscountGoods')
    h.screen.onShow()
    await h.settle()
    expect(h.screen.skeleton).toBe(false)
  })

  it('reads the price viewer from the session and opens the consent popup until consent is given', async () => {
    // Identity is stored as text here and must come out as '1', not 1: the screen copies the
    // session values without converting them.
    const h = home({ stored: { user_id: '7', identity: '1', qualifications: 2 } })
    await h.open()
    expect([h.screen.identity, h.screen.qualifications]).toEqual(['1', 2])
    expect(h.screen.pop.show).toBe(true)

    // Consent has to come before onShow, because onShow checks it again and would otherwise leave
    // the popup open.
    h.screen.pop.accept()
    h.screen.onShow()
    expect(h.screen.pop.show).toBe(false)
  })
})

describe('bad replies leave every section as it was', () => {
  // Well-formed data, so in the cases that use it only the missing or refusing code can be the
  // reason for rejecting the reply.
  const valid = { code: 200, data: { BannerList: [{ path: 'x' }] } }
  it.each([
    ['a body that is not JSON', '<html>502</html>'],
    ['a reply without code', { msg: 'x', data: valid.data }],
    ['a refusal carrying data', { code: 401, msg: '请先登录', data: valid.data }],
    ['data null', { code: 200, data: null }],
    ['the member missing', { code: 200, data: {} }],
    [
      'the member not a list',
      { code: 200, data: { BannerList: 'x', GoodsType: {}, DiscountGoods: 3, HotBusiness: null, GoodsList: true } },
    ],
  ])('%s', async (_name, body) => {
    const h = home()
    await h.open()
    // A deep copy is needed: sections() returns the screen's own lists, and a list changed in
    // place would otherwise be compared with itself.
    const before = structuredClone(sections(h.screen))

    // The same body answers every action. That is why the last case carries a wrong value under
    // each of the five member names.
    for (const action of Object.keys(SECTION_REPLIES)) h.platform.http.reply(action, body)
    h.screen.onShow()
    await h.settle()

    expect(sections(h.screen)).toEqual(before)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('shows nothing on a transport failure', async () => {
    const h = home()
    await h.open()
    const before = structuredClone(sections(h.screen))
    for (const action of Object.keys(SECTION_REPLIES)) h.platform.http.fail(action)
    h.screen.onShow()
    await h.settle()
    expect(sections(h.screen)).toEqual(before)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('takes the code "200" as text for success', async () => {
    const h = home()
    // The later standing reply takes the place of the one home() registered. The text code must
    // count both for ending the placeholders and for reading the list.
    h.platform.http.reply('GetDiscountGoods', { code: '200', data: { DiscountGoods: [goods({ goods_id: 9 })] } })
    await h.open()
    expect(h.screen.skeleton).toBe(false)
    expect(h.screen.discountGoods.map((g) => g.goods_id)).toEqual(['9'])
  })

  it('drops entries that are no records and reads odd members as empty', async () => {
    const h = home()
    h.platform.http.reply(
      'GetGoodsList',
      ok('GoodsList', [1, null, 'x', [], { goods_id: 3, name: { a: 1 }, stock: '2' }]),
    )
    await h.open()
    expect(h.screen.goodsList).toHaveLength(1)
    // Of five entries, 1, null, 'x' and [] are dropped. The remaining record is kept although its
    // name is an object and other members are missing: those become empty text, and the stock '2'
    // becomes the number 2.
    expect(h.screen.goodsList[0]).toMatchObject({ goods_id: '3', name: '', photo: '', price: '', stock: 2 })
  })
})

describe('which goods are shown', () => {
  it.each([
    [0, false],
    ['0', false],
    [-1, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['很多', false],
    [1, true],
    ['3', true],
  ])('stock %j shown: %s', async (stock, shown) => {
    const h = home()
    h.platform.http.reply('GetGoodsList', ok('GoodsList', [goods({ stock })]))
    h.platform.http.reply('GetDiscountGoods', ok('DiscountGoods', [goods({ stock })]))
    await h.open()
    // The goods stay in the loaded list whatever their stock; filtering happens in the getters the
    // view reads. Missing, empty or unreadable stock counts as none.
    expect(h.screen.goodsList).toHaveLength(1)
    expect(h.screen.shownGoods).toHaveLength(shown ? 1 : 0)
    expect(h.screen.shownDiscountGoods).toHaveLength(shown ? 1 : 0)
  })

  it('hands the grid the list itself, not a watched copy of each goods', async () => {
    const h = home()
    h.platform.http.reply('GetGoodsList', ok('GoodsList', [goods(), goods({ goods_id: 12, stock: 0 })]))
    await h.open()
    // As the page stack holds it, and as the view reads it.
    const shown = reactive(h.screen).shownGoods
    // Reading through the proxy is the point: Vue wraps a plain array returned by a getter, and
    // its elements when they are read. The raw mark on the filtered list prevents both, so the
    // goods are the very objects of goodsList.
    expect(shown).toHaveLength(1)
    expect([isProxy(shown), isProxy(first(shown))]).toEqual([false, false])
    expect(first(shown)).toBe(first(h.screen.goodsList))
  })

  it('shows at most four hot sellers, in their order', async () => {
    const h = home()
    const sellers = [1, 2, 3, 4, 5, 6].map((n) => ({ user_id: n, user_name: `商家${n}` }))
    h.platform.http.replyOnce('GetHotBusiness', ok('HotBusiness', sellers))
    await h.open()
    expect(h.screen.hotSellers.map((s) => s.user_id)).toEqual(['1', '2', '3', '4'])

    // Fewer sellers than the limit are all shown, without padding.
    h.platform.http.replyOnce('GetHotBusiness', ok('HotBusiness', sellers.slice(0, 2)))
    h.screen.onShow()
    await h.settle()
    expect(h.screen.hotSellers).toHaveLength(2)
  })
})

describe('prices', () => {
  const onDiscount = goods({ is_discount: 1, price: '30.00', discount_price: '25.00' })
  // Its discount_price is lower but not in force, so a list that ignored is_discount would show
  // 9.90 and be noticed.
  const atPrice = goods({ is_discount: 0, price: '30.00', discount_price: '9.90' })

  it.each([
    [1, 2, true],
    ['1', 2, true],
    [1, '2', true],
    [1, 3, false],
    [1, '', false],
    [2, 2, false],
    ['', '', false],
  ])('identity %j, qualifications %j: visible %s', async (identity, qualifications, visible) => {
    const h = home({ stored: { identity, qualifications, yhzc: true } })
    await h.open()
    const s = h.screen
    expect(s.pricesShown).toBe(visible)
    // The sample goods has is_discount 0, so the list shows price. The strip shows 25.00 for the
    // same flag, since it does not look at is_discount.
    expect(s.goodsPrice(first(s.goodsList))).toBe(visible ? '30.00' : '--')
    expect(s.discountPrice(first(s.discountGoods))).toBe(visible ? '25.00' : '--')
  })

  it('shows discount_price in the goods list only when on discount, and always in the strip', async () => {
    const h = home()
    h.platform.http.reply('GetGoodsList', ok('GoodsList', [onDiscount, atPrice]))
    h.platform.http.reply('GetDiscountGoods', ok('DiscountGoods', [atPrice]))
    await h.open()
    const s = h.screen
    expect(s.goodsList.map((g) => s.goodsPrice(g))).toEqual(['25.00', '30.00'])
    expect(s.discountPrice(first(s.discountGoods))).toBe('9.90')
  })
})

describe('search suggestions', () => {
  it('asks on every change and shows the first five while there is text', async () => {
    const h = home()
    await h.open()
    const six = ['d', 'da', 'dan', 'dang', 'dangg', 'danggui'].map((content) => ({ content }))
    h.platform.http.reply('GetPinyinInfo', ok('PinyinInfo', six))

    h.screen.searchInput('dg')
    await h.settle()
    expect(h.platform.http.last('GetPinyinInfo')?.fields).toMatchObject({
      search_content: 'dg',
      sort: '商品',
      user_id: '7',
    })
    expect(h.screen.suggestions.map((s) => s.content)).toEqual(six.slice(0, 5).map((s) => s.content))

    // No settle is needed: the suggestions are computed from the current text, so they vanish
    // before any reply. The empty text still sends its own request, hence two in total.
    h.screen.searchInput('')
    expect(h.screen.suggestions).toEqual([])
    expect(h.platform.http.sent('GetPinyinInfo')).toHaveLength(2)
  })

  it('shows the reply applied last, even when it answers an older text', async () => {
    const h = home()
    await h.open()
    // Each defer holds back one coming request, in the order they are sent: the first belongs to
    // 'd', the second to 'dg'. Both must be set up before the typing starts.
    const first = h.platform.http.defer('GetPinyinInfo')
    const second = h.platform.http.defer('GetPinyinInfo')
    h.screen.searchInput('d')
    h.screen.searchInput('dg')

    second.reply(ok('PinyinInfo', [{ content: '当归' }]))
    await h.settle()
    first.reply(ok('PinyinInfo', [{ content: '党参' }]))
    await h.settle()
    // Replies are applied as they arrive, with no check against the current text, so the late
    // answer to 'd' replaces the one to 'dg'. An unusable reply, as below, changes nothing.
    expect(h.screen.suggestions).toEqual([{ content: '党参' }])

    const refused = h.platform.http.defer('GetPinyinInfo')
    h.screen.searchInput('dgx')
    refused.reply('not json')
    await h.settle()
    expect(h.screen.suggestions).toEqual([{ content: '党参' }])
  })
})

describe('goods list paging and tabs', () => {
  it('asks for six more on every bottom reach and keeps the size across tabs and refresh', async () => {
    const h = home()
    await h.open()
    h.screen.onReachBottom()
    h.screen.onReachBottom()
    // Page one is loaded on opening; two bottom reaches make three pages of six, so limit is 18.
    // Neither a tab switch nor a refresh resets it.
    expect([h.screen.pageSum, h.screen.pageNum]).toEqual([3, 18])
    expect(h.platform.http.last('GetGoodsList')?.fields).toMatchObject({ type_id: 101, limit: 18 })

    h.screen.selectClass(2)
    expect([h.screen.classNum, h.screen.classNumber]).toEqual([2, 102])
    expect(h.platform.http.last('GetGoodsList')?.fields).toMatchObject({ type_id: 102, limit: 18 })

    h.pullDown()
    expect(h.platform.http.last('GetGoodsList')?.fields).toMatchObject({ type_id: 102, limit: 18 })
  })

  it('replaces the whole list with each reply of the chosen tab', async () => {
    const h = home()
    await h.open()
    h.platform.http.replyOnce('GetGoodsList', ok('GoodsList', [goods({ goods_id: 1 }), goods({ goods_id: 2 })]))
    h.screen.onReachBottom()
    await h.settle()
    // The limit grows while the request starts from the beginning each time, so the reply is the
    // whole list. Goods 11 from opening is gone, not followed by the new ones.
    expect(h.screen.goodsList.map((g) => g.goods_id)).toEqual(['1', '2'])
  })

  it('ignores a reply for the other tab that arrives after the switch', async () => {
    const h = home()
    await h.open()
    // The deferral must be in place before the bottom reach, so that this request, sent for type
    // 101, is the one still open when the tab changes to 102.
    const herbs = h.platform.http.defer('GetGoodsList')
    h.screen.onReachBottom()
    const patent = h.platform.http.defer('GetGoodsList')
    h.screen.selectClass(2)

    patent.reply(ok('GoodsList', [goods({ goods_id: 'p1' })]))
    await h.settle()
    herbs.reply(ok('GoodsList', [goods({ goods_id: 'h1' })]))
    await h.settle()
    expect(h.screen.goodsList.map((g) => g.goods_id)).toEqual(['p1'])

    // Within one tab there is no such guard. The older request is answered last, and its goods p3
    // replace p2.
    const sameTabOld = h.platform.http.defer('GetGoodsList')
    const sameTabNew = h.platform.http.defer('GetGoodsList')
    h.screen.onShow()
    h.pullDown()
    sameTabNew.reply(ok('GoodsList', [goods({ goods_id: 'p2' })]))
    sameTabOld.reply(ok('GoodsList', [goods({ goods_id: 'p3' })]))
    await h.settle()
    expect(h.screen.goodsList.map((g) => g.goods_id)).toEqual(['p3'])
  })
})

describe('discount countdown', () => {
  it('splits 200000 seconds into 2 days and 07:33:20', () => {
    // Two days take 172800 seconds and leave 27200; 7 hours take 25200 and leave 2000; 33 minutes
    // take 1980 and leave 20.
    expect(splitSeconds(200000)).toEqual({ day: 2, hour: 7, minute: 33, second: 20 })
  })

  it.each<[Countdown, Countdown | null]>([
    [
      { day: 0, hour: 0, minute: 0, second: 5 },
      { day: 0, hour: 0, minute: 0, second: 4 },
    ],
    [
      { day: 0, hour: 1, minute: 1, second: 0 },
      { day: 0, hour: 1, minute: 0, second: 59 },
    ],
    [
      { day: 1, hour: 3, minute: 0, second: 0 },
      { day: 1, hour: 2, minute: 59, second: 59 },
    ],
    [
      { day: 2, hour: 0, minute: 0, second: 0 },
      { day: 1, hour: 23, minute: 59, second: 59 },
    ],
    [{ day: 0, hour: 0, minute: 0, second: 0 }, null],
  ])('%j ticks to %j', (from, to) => {
    // The pairs cover each borrow: a unit at 0 takes one from the next larger unit that has any,
    // and the smaller units restart at 59 or, for hours, 23. All zeros give null, which stops the
    // timer.
    expect(tick(from)).toEqual(to)
  })

  it('runs once a second from 07:33:20 and passes from day 2 to 23:59:59', async () => {
    const h = home()
    await h.open()
    expect(h.screen.countdownText).toBe('07:33:20')
    await h.advance(1000)
    expect(h.screen.countdownText).toBe('07:33:19')

    // One of the 27200 seconds above the two full days has passed, so 27199 more reach 00:00:00
    // with day still 2. The text has no days, so day is checked beside it.
    await h.advance((7 * 3600 + 33 * 60 + 19) * 1000)
    expect([h.screen.day, h.screen.countdownText]).toEqual([2, '00:00:00'])
    await h.advance(1000)
    expect([h.screen.day, h.screen.countdownText]).toEqual([1, '23:59:59'])
  })

  it('stops at 00:00:00 with nothing left running', async () => {
    const h = home()
    await h.open()
    await h.advance(200000 * 1000)
    expect([h.screen.day, h.screen.countdownText]).toEqual([0, '00:00:00'])
    // After 200000 ticks the display is at zero but the timer still runs. It takes one more tick,
    // which finds nothing left to subtract, to stop it.
    await h.advance(1000)
    expect(h.platform.clock.timerCount).toBe(0)
    expect([h.screen.day, h.screen.countdownText]).toEqual([0, '00:00:00'])
  })

  it('restarts on every show with one timer, stops on hide and when the page closes', async () => {
    const h = home()
    await h.open()
    await h.advance(5000)
    h.screen.onShow()
    h.screen.onShow()
    // Ticks change the drawn day, hour, minute and second but not remainTime, so each show starts
    // over from 200000 seconds. Two shows in a row must leave one timer: with two, the next second
    // would read 07:33:18.
    expect(h.screen.countdownText).toBe('07:33:20')
    await h.advance(1000)
    expect(h.screen.countdownText).toBe('07:33:19')

    h.screen.onHide()
    await h.advance(3000)
    expect(h.screen.countdownText).toBe('07:33:19')
    expect(h.platform.clock.timerCount).toBe(0)

    h.screen.onShow()
    h.close()
    expect(h.platform.clock.timerCount).toBe(0)
  })
})

describe('pull-down refresh', () => {
  it('refreshes the session keys and every section, and ends the indicator after 500 ms', async () => {
    const h = home()
    await h.open()
    // Forgets the requests made on opening, so that the list below holds those of the refresh
    // alone.
    h.platform.http.clear()
    h.platform.http.reply('GetUserInfo', { code: 200, data: { UserInfo: { identity: 1, qualifications: 1 } } })
    h.pullDown()
    await h.settle()
    expect(h.platform.http.actions().sort()).toEqual(['GetUserInfo', ...Object.keys(SECTION_REPLIES)].sort())

    await h.advance(499)
    expect(h.refreshStops).toBe(0)
    await h.advance(1)
    expect(h.refreshStops).toBe(1)
    expect(h.platform.storage.get('qualifications')).toBe(1)
    // The refresh writes the new qualifications to storage, but the screen copies session values
    // in onShow, so prices keep following the old value until the next show.
    expect(h.screen.qualifications).toBe(2)
  })

  it('ends the indicator also when every request fails', async () => {
    const h = home()
    await h.open()
    for (const action of ['GetUserInfo', ...Object.keys(SECTION_REPLIES)]) h.platform.http.fail(action)
    h.pullDown()
    await h.advance(500)
    expect(h.refreshStops).toBe(1)
  })

  it('leaves the countdown running', async () => {
    const h = home()
    await h.open()
    await h.advance(3000)
    h.pullDown()
    await h.advance(1000)
    // Three seconds before the pull and one after it make 07:33:16. A refresh that restarted the
    // countdown would show 07:33:19.
    expect(h.screen.countdownText).toBe('07:33:16')
  })
})

describe('leading on', () => {
  it.each<[string, (s: HomeScreen) => void, object]>([
    [
      'search with empty text',
      (s) => s.openSearch(),
      { op: 'push', path: 'pages/search/search', query: { content: '' } },
    ],
    ['search with the text', (s) => ((s.search = '止咳'), s.openSearch()), { query: { content: '止咳' } }],
    ['a suggestion', (s) => s.openSearch('当归'), { path: 'pages/search/search', query: { content: '当归' } }],
    [
      'a category',
      (s) => s.openCategory(first(s.goodsType)),
      { op: 'push', path: 'pages/label/label', query: { type_id: '1011', title: '根茎类' } },
    ],
    ['more discounts', (s) => s.openDiscountList(), { op: 'push', path: 'pages/discount/discount' }],
    [
      'a discount card',
      (s) => s.openGoods(first(s.discountGoods)),
      { op: 'push', path: 'pages/goodsDetail/goodsDetail', query: { goods_id: '21' } },
    ],
    [
      'a goods card',
      (s) => s.openGoods(first(s.goodsList)),
      { path: 'pages/goodsDetail/goodsDetail', query: { goods_id: '11' } },
    ],
    [
      'a hot seller',
      (s) => s.openSeller(first(s.getHotBusiness)),
      { op: 'push', path: 'pages/hotel/hotel', query: { business_id: '501' } },
    ],
    ['messages', (s) => s.openMessages(), { op: 'switchTab', path: 'pages/mess/mess' }],
  ])('%s', async (_name, act, call) => {
    const h = home()
    await h.open()
    act(h.screen)
    // The expected calls name only the members of interest, so the count is checked separately to
    // rule out a second navigation.
    expect(h.nav.calls).toHaveLength(1)
    expect(h.nav.last()).toMatchObject(call)
  })
})

describe('scanning', () => {
  it('asks with the camera notice and stops on the right button "取消"', async () => {
    const h = home()
    h.platform.ui.answerNextModal(true)
    await h.screen.scan()
    // The button labels are swapped: the confirming button on the right reads "取消". An answer of
    // true therefore means stop, and false means go on to the camera.
    expect(first(h.platform.ui.modals).options).toEqual({
      title: '岚禾中药对摄像头权限申请说明',
      content: '便于您使用该功能扫码或拍照等场景下使用',
      cancelText: '确定',
      confirmText: '取消',
    })
    expect(h.platform.scanner.scans).toBe(0)
    expect(h.nav.calls).toEqual([])
  })

  it.each([
    ['a goods code opens its detail', { text: '123', codeType: 'QR_CODE' }, [], ['123']],
    ['a code without type', { text: 'x', codeType: '' }, [{ title: '无效内容', icon: 'none' }], []],
    ['a cancelled scan', null, [], []],
  ])('%s', async (_name, result, toasts, opened) => {
    const h = home()
    h.platform.ui.answerNextModal(false)
    // A null result stands for a scan the user cancelled, which ends without a toast or a page. An
    // empty codeType is a finished scan without usable content and gets the toast.
    h.platform.scanner.results.push(result)
    await h.screen.scan()
    expect(h.platform.scanner.scans).toBe(1)
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(h.nav.calls.map((c) => c.query?.goods_id)).toEqual(opened)
    // This holds trivially when nothing was opened, so it tests just the successful scan; the line
    // above has already fixed how many pages were pushed.
    expect(h.nav.calls.every((c) => c.path === 'pages/goodsDetail/goodsDetail')).toBe(true)
  })
})
