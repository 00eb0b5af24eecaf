// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

// Mounts the rich text component with an HTML string and inspects the result, once for formatting
// that must become real elements and once for script that must be gone.
describe('rich text', () => {
  it('renders the formatting of a help text as markup', () => {
    const view = mount(RichText, { props: { html: '<h3>第一条</h3><p>本协议由<b>岚禾中药</b>制定。</p>' } })
    expect(view.find('h3').text()).toBe('第一条')
    expect(view.find('b').text()).toBe('岚禾中药')
    expect(view.text()).not.toContain('<b>')
  })

  it('drops scripts, event handlers and script addresses', () => {
    const html =
      '<p onclick="steal()">正文</p><script>steal()</script><img src="x.png" onerror="steal()"><a href="javascript:steal()">链接</a>'
    // The serialized markup is searched rather than the text, since handlers and addresses sit in
    // attributes.
    const rendered = mount(RichText, { props: { html } }).html()
    expect(rendered).toContain('正文')
    expect(rendered).not.toMatch(/script|onclick|onerror|javascript:/i)
  })
})
