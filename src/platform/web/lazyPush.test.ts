/*
 * Drives LazyPush through a loader the tests control, so no real push code is imported. One test
 * holds the load back and checks that waiting calls are replayed in order; the other makes the
 * first load fail and checks that the next use loads again. Both read a shared array in which the
 * recording push logs its calls.
 */
import { describe, expect, it } from 'vitest'
import type { Push, PushMessage } from '../types'
import { LazyPush } from './lazyPush'

/** A push that writes down what it is asked, in order. */
function recordingPush(calls: string[]): Push {
  return {
    clientId: async () => {
      calls.push('clientId')
      return 'c1'
    },
    setAutoNotification: (on) => void calls.push(`auto ${on}`),
    onReceive: () => void calls.push('onReceive'),
    onTap: (handler) => {
      calls.push('onTap')
      handler({ title: 't', content: 'c', payload: null, type: 'click' } as PushMessage)
    },
    createLocal: (body) => void calls.push(`local ${body}`),
    clearAll: () => void calls.push('clearAll'),
    setBadge: (count) => void calls.push(`badge ${count}`),
  }
}

describe('push fetched on first use', () => {
  it('hands the calls made while its code is on the way to it in their order', async () => {
    const calls: string[] = []
    // LazyPush calls its loader only at the first use, so arrive stays a no-op until onReceive
    // below starts the load.
    let arrive: (push: Push) => void = () => undefined
    const push = new LazyPush(() => new Promise((resolve) => (arrive = resolve)))
    const tapped: string[] = []
    push.onReceive(() => undefined)
    push.onTap((message) => tapped.push(message.title))
    push.setBadge(3)
    const id = push.clientId()
    push.clearAll()
    expect(calls).toEqual([])
    arrive(recordingPush(calls))
    expect(await id).toBe('c1')
    await Promise.resolve()
    expect(calls).toEqual(['onReceive', 'onTap', 'badge 3', 'clientId', 'clearAll'])
    expect(tapped).toEqual(['t'])
  })

  it('asks for its code again on the next use after a failed fetch, and fetches it once', async () => {
    const calls: string[] = []
    let loads = 0
    // Load 1 rejects and load 2 succeeds, so a final count of 2 shows that setBadge reused the
    // second load.
    const push = new LazyPush(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(recordingPush(calls)),
    )
    await expect(push.clientId()).rejects.toThrow('offline')
    expect(await push.clientId()).toBe('c1')
    push.setBadge(0)
    // setBadge returns nothing to await; one timer turn lets its queued call run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(['clientId', 'badge 0'])
    expect(loads).toBe(2)
  })
})
