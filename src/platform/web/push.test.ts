// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { readPushEvent, WebPush } from './push'
import { at } from '../../../test-support/pick'

/**
 * Stands in for the browser's EventSource. WebPush opens its stream privately, so the newest
 * instance is kept in a static field where a test can reach it and emit events.
 */
class FakeEventSource {
  static last: FakeEventSource | undefined
  private listener: ((event: { data: string }) => void) | undefined
  constructor(readonly url: string) {
    FakeEventSource.last = this
  }
  addEventListener(_type: 'message', listener: (event: { data: string }) => void): void {
    this.listener = listener
  }
  emit(data: unknown): void {
    // Strings go out unchanged so that a test can send broken JSON; other values are serialised as
    // the backend would send them.
    this.listener?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

// The client id lives in localStorage and banners live in the body, so either would leak into the
// next test if left.
beforeEach(() => {
  vi.stubGlobal('EventSource', FakeEventSource)
  localStorage.clear()
  document.body.replaceChildren()
})
afterEach(() => {
  vi.unstubAllGlobals()
  FakeEventSource.last = undefined
})

/**
 * Builds a push with both handlers set and waits for its stream. connect() awaits the client id
 * before it opens the source, hence the waitFor. With auto off, onReceive alone starts the
 * connection.
 */
async function listening(auto = true) {
  const push = new WebPush('/Company/lanhex/push/stream')
  const received: PushMessage[] = []
  const tapped: PushMessage[] = []
  await push.clientId()
  push.setAutoNotification(auto)
  push.onTap((m) => tapped.push(m))
  push.onReceive((m) => received.push(m))
  await vi.waitFor(() => expect(FakeEventSource.last).toBeDefined())
  return { push, received, tapped, stream: FakeEventSource.last! }
}

const banners = () => [...document.querySelectorAll<HTMLButtonElement>('[data-test="push-banner"]')]

describe('web push', () => {
  it('keeps one random 128-bit client id and listens on the stream for it', async () => {
    const first = await new WebPush('/s').clientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // A second instance has no id in memory, so an equal answer must come from localStorage.
    expect(await new WebPush('/s').clientId()).toBe(first)
    const { stream } = await listening()
    expect(stream.url).toBe(`/Company/lanhex/push/stream?cid=${first}`)
  })

  it('shows an arriving push as a banner whose tap hands the payload to the app', async () => {
    const { received, tapped, stream } = await listening()
    const payload = { pathType: 0, url: 'pages/informDetail/informDetail' }
    stream.emit({ title: '岚禾中药', content: '系统维护', payload })
    expect(received).toEqual([{ title: '岚禾中药', content: '系统维护', payload, type: 'receive' }])
    // The title and content are separate spans, and textContent joins them without a space.
    expect(banners().map((b) => b.textContent)).toEqual(['岚禾中药系统维护'])
    at(banners(), 0).click()
    expect(tapped).toEqual([{ title: '岚禾中药', content: '系统维护', payload, type: 'click' }])
    expect(banners()).toEqual([])
  })

  it('shows nothing by itself while automatic display is off, and drops what is no push', async () => {
    const { received, stream } = await listening(false)
    stream.emit({ title: 't', content: 'c', payload: {} })
    stream.emit('not json')
    stream.emit([1, 2])
    // Only the first event counts: 'not json' fails to parse and the array is refused. The receive
    // handler still runs with automatic display off, which holds back just the banner.
    expect(received).toHaveLength(1)
    expect(banners()).toEqual([])
  })

  it('clears every banner, and shows app-made notifications the same way', async () => {
    const { push } = await listening()
    // With cover false the second note leaves the first in place, so two banners show.
    push.createLocal('正文', '{"pathType":1}', { title: '标题', cover: false, sound: true })
    push.createLocal('正文二', '', { title: '标题二', cover: false, sound: true })
    expect(banners()).toHaveLength(2)
    push.clearAll()
    expect(banners()).toEqual([])
  })
})

describe('stream events', () => {
  it.each([
    [
      '{"title":"t","content":"c","payload":"{\\"pathType\\":1}"}',
      { title: 't', content: 'c', payload: '{"pathType":1}', type: 'receive' },
    ],
    ['{"title":5}', { title: '', content: '', payload: undefined, type: 'receive' }],
    ['null', null],
    ['"text"', null],
    ['{oops', null],
  ])('%s reads as %j', (data, message) => {
    // A field of the wrong type becomes an empty string, as the title 5 does, while a payload
    // passes through unparsed. null and "text" are valid JSON but not objects, so they give null.
    expect(readPushEvent(data)).toEqual(message)
  })
})
