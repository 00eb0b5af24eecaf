/*
 * Drives the push start-up and its two handlers against an in-memory platform. Most cases go
 * through `started`, which runs `startPush` and hands back the same push object, so a simulated
 * tap or arrival reaches the handlers installed there. What a tap opens is read from the recording
 * opener, and what an arrival creates from the push object's list of local notifications. Some
 * cases chain the two: an arrival creates a local notification, and tapping that one must lead to
 * the right page.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { handleTap, startPush, type PageOpener } from './push'
import type { Query } from './screen'
import { SessionStore } from './session'

/**
 * Stands in for the page stack and keeps each path and query pair in call order. It accepts any
 * path, so a page that must not open has to be stopped before `open` is called.
 */
class RecordingOpener implements PageOpener {
  readonly opened: [string, Query | undefined][] = []
  open(path: string, query?: Query): boolean {
    this.opened.push([path, query])
    return true
  }
}

/**
 * The id is set before `startPush` because it is read once, during start. Awaiting the start
 * matters too: the handlers are installed only after the id has settled, so an earlier tap would
 * find none.
 */
async function started(os: 'iOS' | 'Android' | 'Web' = 'Android', clientId = 'c0ffee') {
  const platform = createMemoryPlatform()
  platform.device.os = os
  platform.push.id = clientId
  const session = new SessionStore(platform.storage, platform.secure)
  const opener = new RecordingOpener()
  await startPush({ push: platform.push, session, device: platform.device, opener })
  return { push: platform.push, storage: platform.storage, opener }
}

describe('start', () => {
  it('stores the client id, turns automatic display on and listens', async () => {
    const { push, storage } = await started('Android', 'abc123')
    expect(storage.get('clientid')).toBe('abc123')
    expect(push.auto).toBe(true)
    expect(push.listening).toBe(true)
  })

  it('stores the empty text when the service has no id or fails', async () => {
    const { storage } = await started('Android', '')
    expect(storage.get('clientid')).toBe('')
    const platform = createMemoryPlatform()
    // Built by hand because `started` can't make the id request fail. The rejection is caught
    // inside `startPush`, which still stores the empty text and goes on to install the handlers;
    // without that catch, `listening` would never become true here.
    platform.push.clientId = () => Promise.reject(new Error('no service'))
    await startPush({
      push: platform.push,
      session: new SessionStore(platform.storage, platform.secure),
      device: platform.device,
      opener: new RecordingOpener(),
    })
    expect(platform.storage.get('clientid')).toBe('')
    expect(platform.push.listening).toBe(true)
  })
})

/**
 * The leading slash is deliberate: the expected path has none, since the opener gets the path of
 * the page table's entry and not the payload's `url`.
 */
const ORDERS = { pathType: 0, url: '/pages/order/orderAll', args: '35' }

describe('a tap on a notification', () => {
  // A tap that opens nothing still ends with badge 0, because a readable payload resets the badge
  // before its target is worked out. Tab pages and `pathType` must agree: 1 with a tab page opens
  // it and drops `args`, 1 with another page or 0 with a tab page opens nothing.
  it.each([
    ['a record that pushes a page with args', ORDERS, [['pages/order/orderAll', { id: '35' }]]],
    ['the same record as JSON text', JSON.stringify(ORDERS), [['pages/order/orderAll', { id: '35' }]]],
    ['pathType "0" as text', { ...ORDERS, pathType: '0' }, [['pages/order/orderAll', { id: '35' }]]],
    ['args as a number', { ...ORDERS, args: 35 }, [['pages/order/orderAll', { id: '35' }]]],
    ['empty args', { ...ORDERS, args: '' }, [['pages/order/orderAll', {}]]],
    ['no args', { pathType: 0, url: 'pages/order/orderAll' }, [['pages/order/orderAll', {}]]],
    ['pathType 1 to a tab page', { pathType: 1, url: '/pages/mess/mess' }, [['pages/mess/mess', {}]]],
    ['pathType "1" to a tab page', { pathType: '1', url: 'pages/cart/cart', args: '9' }, [['pages/cart/cart', {}]]],
    ['pathType 1 to a page that is no tab', { pathType: 1, url: 'pages/order/orderAll' }, []],
    ['pathType 0 to a tab page', { pathType: 0, url: 'pages/mess/mess' }, []],
    ['a page that is not in the table', { pathType: 0, url: 'pages/evil/evil' }, []],
    ['an address instead of a page', { pathType: 0, url: 'https://example.com/' }, []],
    ['a path with its own query', { pathType: 0, url: 'pages/order/orderAll?id=1' }, []],
    ['another pathType', { ...ORDERS, pathType: 2 }, []],
    ['no pathType', { url: 'pages/order/orderAll' }, []],
    ['no payload', undefined, []],
  ])('with %s opens what it names', async (_case, payload, opened) => {
    const { push, opener } = await started()
    push.tapOn({ payload })
    expect(opener.opened).toEqual(opened)
    expect([push.cleared, push.badge]).toEqual([1, 0])
  })

  // `42` and `"text"` are valid JSON but not records, so they end like the broken text:
  // `parsePayload` gives null and the handler returns after clearing. The badge starts at 4 so
  // that an untouched badge can be told from a reset one.
  it.each([['{not json'], ['42'], ['"text"']])(
    'with the text %s opens nothing and keeps the badge',
    async (payload) => {
      const { push, opener } = await started()
      push.setBadge(4)
      push.tapOn({ payload })
      expect(opener.opened).toEqual([])
      expect([push.cleared, push.badge]).toEqual([1, 4])
    },
  )

  // `handleTap` depends only on the push object and the opener, with no state left by `startPush`.
  it('needs no start to be handled', () => {
    const platform = createMemoryPlatform()
    const opener = new RecordingOpener()
    handleTap({ push: platform.push, opener }, { title: '', content: '', payload: ORDERS, type: 'click' })
    expect(opener.opened).toEqual([['pages/order/orderAll', { id: '35' }]])
  })
})

describe('a message received while the app runs', () => {
  // The inner and outer records name different pages, so the page that opens shows which of them
  // was used: order 7 for the inner one, the message tab for the outer one.
  const inner = { pathType: 0, url: 'pages/order/orderAll', args: '7' }
  const message = {
    title: '订单发货',
    content: '您的订单已发货',
    payload: { content: inner, pathType: 1, url: 'pages/mess/mess' },
  }

  it('on Android gets a second notification whose tap opens the target of the inner content', async () => {
    const { push, opener } = await started('Android')
    push.arrive(message)
    expect(push.local).toEqual([
      { body: '您的订单已发货', payload: inner, options: { title: '订单发货', cover: false, sound: true } },
    ])
    push.tapLocal(0)
    expect(opener.opened).toEqual([['pages/order/orderAll', { id: '7' }]])
  })

  // Three routes to the same empty text: no payload at all, a record whose `content` is undefined,
  // and a text that parses to null.
  it.each([
    ['no payload', undefined],
    ['a payload without content', { pathType: 1 }],
    ['a payload that is no JSON', '{oops'],
  ])('on Android with %s gets a notification with an empty payload', async (_case, payload) => {
    const { push } = await started('Android')
    push.arrive({ ...message, payload })
    expect(push.local.map((n) => n.payload)).toEqual([''])
  })

  // The first two arrivals each break one condition, the type and then the payload, and must leave
  // the list empty. `message` names no type, so the third relies on `arrive` supplying "receive".
  it('on iOS gets a notification with the whole payload as JSON text, for "receive" only', async () => {
    const { push, opener } = await started('iOS')
    push.arrive({ ...message, type: 'click' })
    push.arrive({ ...message, payload: undefined })
    expect(push.local).toEqual([])
    push.arrive(message)
    expect(push.local).toEqual([
      {
        body: '您的订单已发货',
        payload: JSON.stringify(message.payload),
        options: { title: '订单发货', cover: false, sound: false },
      },
    ])
    push.tapLocal(0)
    expect(opener.opened).toEqual([['pages/mess/mess', {}]])
  })

  it('in any other system gets nothing of the app', async () => {
    const { push } = await started('Web')
    push.arrive(message)
    expect(push.local).toEqual([])
  })
})
