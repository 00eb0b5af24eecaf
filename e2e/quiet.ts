// What a page says on its console that a store must never cause: an error, a warning of
// Vue, or an uncaught exception. A test that provokes one on purpose names it, with why.
import type { Page } from 'playwright-core'

export interface Expected {
  /** Matched against the console text (or the exception's text). */
  text: RegExp
  /** Why the test makes the browser say this. */
  reason: string
}

/** Collects into `heard` what the page says that is not `expected`, from now on. */
export function listen(page: Page, heard: string[], expected: Expected[] = []): void {
  // The first line says what happened; the stack that follows is noise in a failure.
  const note = (line: string) => {
    if (!expected.some((e) => e.text.test(line))) heard.push(line.split('\n')[0] ?? line)
  }
  page.on('pageerror', (error) => note(String(error)))
  page.on('console', (message) => {
    // A resource that failed is named only by where the message comes from.
    const from = message.text().startsWith('Failed to load resource') ? message.location().url : ''
    const text = from ? `${message.text()} (${from})` : message.text()
    if (message.type() === 'error') note(`console error: ${text}`)
    else if (message.type() === 'warning' && text.includes('[Vue warn]')) note(`console warning: ${text}`)
  })
}
