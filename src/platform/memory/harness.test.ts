/*
 * Checks that `advance` applies a reply before it runs later timers, so that a delay started by
 * the reply counts from the reply's time.
 */
import { describe, expect, it } from 'vitest'
import { Screen } from '../../core/screen'
import { harness } from './harness'

/** Asks the backend 500 ms after it is shown, and marks the time 1000 ms after the reply. */
class DelayedProbe extends Screen {
  repliedAt = -1
  markedAt = -1

  override onShow(): void {
    this.timers.after(500, () => void this.ask())
  }

  private async ask(): Promise<void> {
    await this.api.post('goods', 'GetGoodsType')
    this.repliedAt = this.ctx.now()
    this.timers.after(1000, () => (this.markedAt = this.ctx.now()))
  }
}

describe('the test harness clock', () => {
  it('times a delay that follows a reply from that reply', async () => {
    const h = harness(DelayedProbe)
    h.platform.http.reply('GetGoodsType', { code: 200, data: { GoodsType: [] } })
    const start = h.platform.clock.now()
    await h.open()
    // The request goes out at 500 and its reply starts a 1000 ms timer due at 1500, so 1499 stops
    // one short.
    await h.advance(1499)
    expect([h.screen.repliedAt - start, h.screen.markedAt]).toEqual([500, -1])
    await h.advance(1)
    expect(h.screen.markedAt - start).toBe(1500)
  })
})
