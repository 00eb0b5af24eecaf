/*
 * Runs the help screens on the memory harness and reads back what they did from its recorded
 * navigation calls and dialled numbers. No page is drawn, so the screen methods are called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { HelpServiceScreen, VaultHelpScreen } from './vaultHelp'

describe('vault help', () => {
  it('opens its three articles, dials the service number and goes back to the vault', () => {
    const h = harness(VaultHelpScreen, { settings: { serviceNumber: '400-111-2222' } })
    for (const entry of h.screen.entries) h.screen.open(entry.path)
    h.screen.dial()
    h.screen.goBack()
    // Three paths in the order of HELP_ENTRIES, then the vault page from goBack; dial comes
    // between them and must add no navigation.
    expect(h.nav.calls.map((c) => c.path)).toEqual([
      'pages/eLicense/what',
      'pages/eLicense/can',
      'pages/eLicense/good',
      'pages/eLicense/eLicenseBox',
    ])
    expect(h.platform.device.dialled).toEqual(['400-111-2222'])
  })

  it('the service article shows and dials the service number', () => {
    const h = harness(HelpServiceScreen, { settings: { serviceNumber: '400-111-2222' } })
    h.screen.dial()
    expect([h.screen.withPhone, h.screen.serviceNumber, h.screen.article.sections]).toEqual([
      true,
      '400-111-2222',
      expect.any(Array),
    ])
    // The check above accepts an array of any length, so the count is fixed here.
    expect(h.screen.article.sections).toHaveLength(4)
    expect(h.platform.device.dialled).toEqual(['400-111-2222'])
  })
})
