// What the bench runs inside the page. Each function is handed to the page as its source,
// so each one stands alone: no imports, no outer names, no named inner functions.

export interface ReplyTiming {
  /** From the arrival of the reply's last byte to the end of the frame that draws it. */
  replyToFrame: number
  /**
   * Of that, until the app has the body as text: the browser reads and decodes it on the
   * main thread, and what ran there before (the page's own start) holds it up.
   */
  receiving: number
  /** Of that, the time the main thread spent: applying the reply, then drawing the frame. */
  mainThread: number
  /** Reading the body, replacing the list and patching the view (script). */
  applying: number
  /** The frame's own work: style, layout, paint. */
  drawing: number
}

export interface ProbeWindow {
  __longTasks: PerformanceEntry[]
  __shifts: number[]
  /** Times the next reply of `action` to arrive; its figures land in `__replyTiming`. */
  __armReplyTimer: (action: string) => void
  __replyTiming: Promise<ReplyTiming> | undefined
  /** When the list's page went on top of the stack (or its list was tapped open). */
  __listShownAt: number
}

/** Before any of the page's scripts: collects long tasks and layout shifts. */
export function observePerformance(): void {
  const w = window as unknown as ProbeWindow
  w.__longTasks = []
  w.__shifts = []
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__shifts.push(e.value)
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * Before any of the page's scripts: lets the bench time one reply of an action (at once
 * when `armedFor` names one, for a page that asks for its list as it opens).
 *
 * The app reads every reply with Response.text(). Whatever it then does with the body
 * (parse, replace the list, let Vue patch the view) runs in microtasks chained to that
 * read, so a task posted when the read resolves starts once the reply is applied. The
 * next frame draws it; a task posted from its animation-frame callback starts once it is
 * drawn. Idle time between the two (waiting for the frame) is left out of the main-thread
 * figure, not out of the reply-to-frame one.
 */
export function installReplyTimer(armedFor: string): void {
  const w = window as unknown as ProbeWindow
  const read = Response.prototype.text
  let armed: { action: string; resolve: (timing: ReplyTiming) => void } | null = null
  // Methods of an object rather than named inner functions: the bench's TypeScript runner
  // wraps those in a helper that the page does not have.
  const steps = {
    nextTask(): Promise<void> {
      return new Promise((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      })
    },
    async time(url: string, watch: NonNullable<typeof armed>): Promise<void> {
      const start = performance.now()
      // Asked for now, the frame still comes after the app's handling: it cannot start
      // inside this task. When it comes before the posted task, the handling ended there.
      const frame = new Promise(requestAnimationFrame).then(() => performance.now())
      const applied = await Promise.race([steps.nextTask().then(() => performance.now()), frame])
      const frameStart = await frame
      await steps.nextTask()
      const drawn = performance.now()
      const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined
      const [applying, drawing] = [applied - start, drawn - frameStart]
      const arrived = entry?.responseEnd ?? start
      watch.resolve({
        replyToFrame: drawn - arrived,
        receiving: start - arrived,
        mainThread: applying + drawing,
        applying,
        drawing,
      })
    },
  }

  Response.prototype.text = function (this: Response) {
    const body = read.call(this)
    const watch = armed
    if (watch && new URL(this.url).searchParams.get('action') === watch.action) {
      armed = null
      // Chained before the app's own await on the body, so this runs first.
      void body.then(() => steps.time(this.url, watch))
    }
    return body
  }
  w.__armReplyTimer = (action) => {
    // A full buffer of resource timings would hold no entry for the reply.
    performance.clearResourceTimings()
    w.__replyTiming = new Promise((resolve) => (armed = { action, resolve }))
  }
  if (armedFor) w.__armReplyTimer(armedFor)
}

/**
 * Before any of the page's scripts: notes when the page `path` is first put in the
 * document. A deep link opens the home screen first and this page on top of it in the same
 * start; from then on only this page shows.
 */
export function notePageShown(path: string): void {
  const w = window as unknown as ProbeWindow
  const selector = `section.page[data-page="${path}"]`
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    w.__listShownAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

export interface PictureCheck {
  rows: number
  /** Distinct pictures of the rows (goods of one product share one). */
  pictures: number
  /** Of those, the ones the browser asked for once the list showed. */
  requested: number
  /** The others, asked for before by a page that showed them first: no request again. */
  loadedBefore: number
  /** Rows whose top is within the first screen. */
  onScreen: number
  /** The lowest requested picture's first row, in screens below the visible area (0: on it). */
  furthest: number
}

/** Runs on the page's scroll area: which of the rows' pictures have been asked for. */
export function checkPictures(view: Element, row: string): PictureCheck {
  const shownAt = (window as unknown as ProbeWindow).__listShownAt
  const fetches = performance.getEntriesByType('resource')
  const asked = new Set(fetches.filter((e) => e.startTime >= shownAt).map((e) => e.name))
  const earlier = new Set(fetches.filter((e) => e.startTime < shownAt).map((e) => e.name))
  const firstTop = new Map<string, number>()
  const rows = [...view.querySelectorAll(row)]
  for (const r of rows) {
    // A picture far from the screen carries its address in data-src until it comes near.
    const img = r.querySelector('img')
    const src = img?.dataset.src ? new URL(img.dataset.src, location.href).href : img?.src
    if (img && src && !firstTop.has(src)) firstTop.set(src, img.getBoundingClientRect().top)
  }
  const tops = [...firstTop].filter(([src]) => asked.has(src)).map(([, top]) => top)
  return {
    rows: rows.length,
    pictures: firstTop.size,
    requested: tops.length,
    loadedBefore: [...firstTop.keys()].filter((src) => earlier.has(src) && !asked.has(src)).length,
    onScreen: rows.filter((r) => r.getBoundingClientRect().top < innerHeight).length,
    furthest: Math.max(0, ...tops.map((top) => (top - innerHeight) / innerHeight)),
  }
}
