/*
 * Makes requests with fetch and turns their outcome into result objects, so a lost connection or a
 * time-out reaches the caller as a value and not as a rejection. Form posts, queries and uploads
 * share toResult, which runs inside withTimeout and reads the body as text; download uses
 * withTimeout directly because it needs a blob. An HTTP error status such as 500 is still ok: true
 * for the text requests, while download reports it as a failure.
 */
import type { Fields, Http, HttpResult, PickedFile } from '../types'

export const TIMEOUT_MS = 60000

function formBody(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

/** The time-out covers the whole exchange, the reading of the body included. */
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the timer before the reply came.
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

async function toResult(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResult> {
  try {
    return await withTimeout(timeoutMs, async (signal) => {
      const response = await run(signal)
      return { ok: true, status: response.status, body: await response.text() }
    })
  } catch (error) {
    // abort() without a reason makes fetch and the body reading reject with a DOMException named
    // AbortError; other failures get the text without "timeout".
    const aborted = error instanceof DOMException && error.name === 'AbortError'
    return { ok: false, error: aborted ? 'request:fail timeout' : 'request:fail' }
  }
}

export class WebHttp implements Http {
  constructor(private readonly timeoutMs = TIMEOUT_MS) {}

  postForm(url: string, fields: Fields): Promise<HttpResult> {
    return toResult(this.timeoutMs, (signal) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
        credentials: 'omit',
        signal,
      }),
    )
  }

  get(url: string, query: Fields): Promise<HttpResult> {
    const qs = formBody(query)
    // An empty query leaves the address as it is; "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
    return toResult(this.timeoutMs, (signal) =>
      fetch(qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url, { signal }),
    )
  }

  upload(url: string, file: PickedFile, fileField: string, fields: Fields): Promise<HttpResult> {
    // The fields (the token) go before the file: the backend checks them before it reads the file.
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
    const blob = file.blob ?? new Blob([file.bytes ?? new Uint8Array()], { type: file.type })
    form.append(fileField, blob, file.name)
    // No Content-Type is given, because fetch writes it itself with the boundary that separates
    // the form's parts.
    return toResult(this.timeoutMs, (signal) => fetch(url, { method: 'POST', body: form, credentials: 'omit', signal }))
  }

  async download(url: string): Promise<{ ok: true; blob: Blob } | { ok: false; error: string }> {
    try {
      return await withTimeout(this.timeoutMs, async (signal) => {
        const response = await fetch(url, { signal })
        if (!response.ok) return { ok: false, error: `downloadFile:fail ${response.status}` }
        return { ok: true, blob: await response.blob() }
      })
    } catch {
      return { ok: false, error: 'downloadFile:fail' }
    }
  }
}
