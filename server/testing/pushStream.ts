// A push stream of one installation as the suites read it: its events one at a time.
export async function listenToPush(origin: string, cid: string) {
  const abort = new AbortController()
  const response = await fetch(`${origin}/Company/lanhex/push/stream?cid=${cid}`, { signal: abort.signal })
  const reader = response.body!.getReader()
  let received = ''
  return {
    response,
    /** The next event's data, waiting for it to arrive. */
    async next(): Promise<unknown> {
      while (!received.includes('\ndata: ') && !received.startsWith('data: ')) {
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        received += new TextDecoder().decode(value)
      }
      const event = received.slice(received.indexOf('data: ') + 6)
      const end = event.indexOf('\n\n')
      received = event.slice(end + 2)
      return JSON.parse(event.slice(0, end))
    },
    close: () => abort.abort(),
  }
}
