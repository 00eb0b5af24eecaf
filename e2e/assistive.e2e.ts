// Every page under axe-core, with the checks it leaves to us: icon-only controls are
// named in Chinese, the tab bar is a tab list, dialogs take the focus and give it back,
// toasts are announced.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { consented, open, phone, store } from './browser'
import { faults, PHONES, sweepSuite, visitEvery } from './sweep'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const suite = sweepSuite()

/**
 * Texts whose colours the app's design fixes exactly, left out of the contrast rule only
 * (they fall short of it): the tab bar's #999999 and selected #EA826C texts, and the
 * chosen goods category tab of the home screen in #FA6D06. Every other text meets it.
 */
const FIXED_COLOURS = ['nav.tab-bar .tab-bar__text', '.goods__tab--on']

/** axe's serious and critical findings on the page, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's CSP would refuse.
  await page.evaluate(axeSource)
  return page.evaluate(async (fixed) => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: AxeViolation[] }> } }
    ).axe
    type AxeViolation = { id: string; impact: string; nodes: { target: string[] }[] }
    const others = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    })
    const contrast = await axe.run(
      { exclude: fixed.map((selector) => [selector]) },
      { resultTypes: ['violations'], runOnly: ['color-contrast'] },
    )
    const violations = [...others.violations, ...contrast.violations]
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      )
  }, FIXED_COLOURS)
}

/** Visible controls whose only content is an icon and that have no Chinese name. */
function unnamedIconControls(): string[] {
  const han = /[\u4e00-\u9fff]/
  const controls = document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="checkbox"]')
  return [...controls]
    .filter((el) => {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      if ((el.textContent ?? '').trim() !== '') return false
      const labelledBy = el.getAttribute('aria-labelledby')
      const name = [
        el.getAttribute('aria-label'),
        el.getAttribute('title'),
        labelledBy && document.getElementById(labelledBy)?.textContent,
        ...[...el.querySelectorAll('img')].map((img) => img.alt),
      ].join('')
      return !han.test(name)
    })
    .map((el) => el.outerHTML.slice(0, 80))
}

function tabBarFaults(): string[] {
  const list = document.querySelector('nav.tab-bar[role="tablist"]')
  if (!list) return ['the tab bar is not a tab list']
  const tabs = [...list.querySelectorAll('[role="tab"]')]
  const selected = tabs.filter((t) => t.getAttribute('aria-selected') === 'true')
  return tabs.length === 4 && selected.length === 1 ? [] : [`tabs ${tabs.length}, selected ${selected.length}`]
}

describe('assistive technology', () => {
  it('every page: no serious axe finding, icon-only controls named in Chinese, the tab bar a tab list', async () => {
    const results = await visitEvery(suite.browser, suite.sweep, PHONES['375x667'], async (page, visited) => {
      const found = [...(await axeFindings(page)), ...(await page.evaluate(unnamedIconControls))]
      if (visited.visit.tab) found.push(...(await page.evaluate(tabBarFaults)))
      if (found.length > 0) throw new Error(found.join('; '))
    })
    expect(results).toHaveLength(suite.sweep.pages.length)
    expect(faults(results)).toEqual({})
  }, 300000)

  it('a toast is announced through a live region', async () => {
    const { context, page } = await phone(suite.browser)
    await consented(page, 'pages/login/login')
    await page.getByRole('button', { name: '登录' }).first().click()
    const region = page.locator('[role="status"][aria-live="polite"]')
    await expect.poll(() => region.textContent()).not.toBe('')
    await context.close()
  })

  it('a dialog takes the focus and gives it back when it closes', async () => {
    const { context, page } = await phone(suite.browser)
    await consented(page)
    await store(page, suite.sweep.session)
    await open(page, 'pages/member/set')
    const trigger = page.getByText('退出登录')
    await trigger.focus()
    await trigger.click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('退出登录')
    await context.close()
  })
})
