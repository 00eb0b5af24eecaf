// Code fetched on demand after a failed fetch. Some browsers keep a chunk's failed fetch
// under its address for the life of the document, so a second import() of it fails at
// once without asking the network: after one network blip that page would not open
// until the app restarts. The address with a query is a new module to the browser, so
// the try after a failure fetches the chunk afresh.

type Load<T> = () => Promise<T>

/** The address of the chunk a failed import names ("Failed to fetch … module: URL"). */
export function failedChunk(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error)
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?=[?#\s'"]|$)/.exec(message)
  return match?.[1] ?? null
}

/** The chunk's address for the given further try, so that no earlier failure answers it. */
export function attemptAddress(chunk: string, attempt: number): string {
  return `${chunk}?attempt=${attempt}`
}

let watchingStylesheets = false

/** Marks each stylesheet link whose fetch failed (error events do not bubble: capture them). */
function watchStylesheets(): void {
  if (watchingStylesheets || typeof document === 'undefined') return
  watchingStylesheets = true
  document.addEventListener(
    'error',
    (event) => {
      const link = event.target
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') link.dataset.failed = ''
    },
    true,
  )
}

/**
 * A stylesheet that failed to load stays in the document, and the loader takes a present
 * link for a loaded one: drop it, so that the next try asks for it again.
 */
function dropFailedStylesheets(): void {
  if (typeof document === 'undefined') return
  for (const link of document.querySelectorAll('link[rel="stylesheet"][data-failed]')) link.remove()
}

function importAddress<T>(address: string): Promise<T> {
  return import(/* @vite-ignore */ address) as Promise<T>
}

/**
 * `load` as it is while it works; after a failure, each further call tries `load` (which
 * still brings the chunk's stylesheets) and, where the browser answers that from its
 * memory of the failure, the chunk under a new address. `pick` takes what the caller
 * needs from the module.
 */
export function freshAfterFailure<M, T = M>(
  load: Load<M>,
  pick: (module: M) => T = (module) => module as unknown as T,
  importer: (address: string) => Promise<M> = importAddress,
): Load<T> {
  watchStylesheets()
  let chunk: string | null = null
  let attempts = 0
  const remember = (error: unknown): never => {
    chunk = failedChunk(error) ?? chunk
    dropFailedStylesheets()
    throw error
  }
  const module = async (): Promise<M> => {
    if (chunk === null) return load().catch(remember)
    try {
      return await load()
    } catch {
      attempts += 1
      return importer(attemptAddress(chunk, attempts)).catch(remember)
    }
  }
  return () => module().then(pick)
}
