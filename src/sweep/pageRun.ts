// One opening of one page under hostile replies: open it, act on it, let every delay
// run, then leave it. Returns what broke; an empty list is a sound run.
import type { PageInfo, StackPath, TabPath } from '../core/pages'
import type { PageAction, Answer } from './hostileReplies'
import { buildSweepApp, describe, type SweepApp } from './sweepApp'

/** Past every time-out (60 s) and every late reply. */
const PAST_EVERY_DELAY_MS = 130_000
const TAPS_TOLERATED_BEFORE_LEAVING = 4

export interface RunInput {
  answers: Answer[]
  query: Record<string, string>
  actions: PageAction[]
  /** Answers of the dialogs that open, in turn. */
  confirms: boolean[]
}

export interface RunOutcome {
  faults: string[]
  replies: number
}

type Listener = (reason: unknown) => void

export async function runPage(info: PageInfo, input: RunInput): Promise<RunOutcome> {
  const app = buildSweepApp(input.answers)
  const faults = app.errors
  const onReject: Listener = (reason) => faults.push(`unhandled rejection: ${describe(reason)}`)
  const onThrow: Listener = (error) => faults.push(`uncaught error: ${describe(error)}`)
  process.on('unhandledRejection', onReject)
  process.on('uncaughtException', onThrow)
  try {
    await open(app, info, input.query)
    let confirm = 0
    for (const action of input.actions) {
      await act(app, action)
      for (const modal of app.platform.ui.modals.filter((m) => !m.answered)) {
        storeActs(app, () => modal.answer(input.confirms[confirm++ % input.confirms.length] ?? true))
      }
      await app.settle()
    }
    await app.advance(PAST_EVERY_DELAY_MS)
    checkQuiet(app, faults)
    await checkLeavable(app, info, faults)
    checkStorage(app, faults)
    return { faults: [...faults], replies: app.backend.delivered.length }
  } finally {
    app.unmount()
    await app.settle()
    process.off('unhandledRejection', onReject)
    process.off('uncaughtException', onThrow)
  }
}

async function open(app: SweepApp, info: PageInfo, query: Record<string, string>): Promise<void> {
  app.stack.switchTab('pages/home/home')
  if (info.isTabBar) app.stack.switchTab(info.path as TabPath)
  else app.stack.push(info.path as StackPath, query)
  await app.stack.settled()
  await app.advance(0)
}

/** The sync part of a store's action: storage written here was written by the store. */
function storeActs(app: SweepApp, run: () => void): void {
  app.storage.storeActing = true
  try {
    run()
  } finally {
    app.storage.storeActing = false
  }
}

/** The top page's own area and whatever it opened over the app (popups, dialogs). */
function actionArea(app: SweepApp): Element[] {
  const top = app.stack.top
  const page = top && app.root.querySelector(`section[data-page="${top.path}"]`)
  const overlays = [...document.body.children].filter((el) => el !== app.root)
  return page ? [page, ...overlays] : overlays
}

function clickables(app: SweepApp): HTMLElement[] {
  return actionArea(app).flatMap((area) =>
    [area, ...area.querySelectorAll('*')].filter((el): el is HTMLElement => hasClick(el)),
  )
}

/** Vue keeps an element's listeners in `_vei`; anything that listens for clicks is a control. */
function hasClick(el: Element): boolean {
  const listeners = (el as Element & { _vei?: Record<string, unknown> })._vei
  return Boolean(listeners?.onClick) || el.tagName === 'BUTTON' || el.tagName === 'A'
}

function fields(app: SweepApp): (HTMLInputElement | HTMLTextAreaElement)[] {
  return actionArea(app).flatMap((area) => [
    ...area.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ])
}

async function act(app: SweepApp, action: PageAction): Promise<void> {
  const top = app.stack.top
  switch (action.kind) {
    case 'tap': {
      const controls = clickables(app)
      const control = controls[action.pick % controls.length]
      if (control) storeActs(app, () => control.click())
      break
    }
    case 'type': {
      const inputs = fields(app)
      const input = inputs[action.pick % Math.max(1, inputs.length)]
      if (input)
        storeActs(app, () => {
          input.value = action.text
          input.dispatchEvent(new Event('input'))
          input.dispatchEvent(new Event('change'))
        })
      break
    }
    case 'bottom':
      top?.screen.onReachBottom()
      break
    case 'pullDown':
      if (top?.info.pullDownRefresh) app.stack.pullDownRefresh(top)
      break
    case 'hideShow':
      top?.screen.onHide()
      top?.screen.onShow()
      break
    case 'wait':
      await app.advance(action.ms)
      return
  }
  await app.stack.settled()
  await app.advance(0)
}

function checkQuiet(app: SweepApp, faults: string[]): void {
  if (app.platform.ui.loading)
    faults.push(`a loading indicator is still on (${app.platform.ui.loadingTitles.join(', ')})`)
  const entries = [...app.stack.stack, ...app.stack.tabs.values()]
  for (const entry of entries) if (entry.refreshing) faults.push(`the pull-down indicator of ${entry.path} is still on`)
}

function checkStorage(app: SweepApp, faults: string[]): void {
  if (app.backend.delivered.some((d) => d.code200)) return
  const written = app.storage.writes.filter((w) => !w.byStore).map((w) => w.key)
  if (written.length) faults.push(`storage written with no code-200 reply: ${[...new Set(written)].join(', ')}`)
}

/** The back arrow of the page (or the system back) leads to a tab; another tab then opens. */
async function checkLeavable(app: SweepApp, info: PageInfo, faults: string[]): Promise<void> {
  for (let i = 0; i < TAPS_TOLERATED_BEFORE_LEAVING && !app.stack.top?.info.isTabBar; i++) {
    const before = app.stack.top
    const arrow = actionArea(app)[0]?.querySelector<HTMLElement>('[aria-label="返回"]')
    if (arrow) await step(app, () => storeActs(app, () => arrow.click()))
    // Some back icons are drawn without an action: the system back still leaves.
    if (app.stack.top === before) await step(app, () => app.stack.systemBack())
  }
  const top = app.stack.top
  if (!top?.info.isTabBar)
    return void faults.push(`cannot leave ${top?.path ?? 'an empty stack'} (opened ${info.path})`)
  const other: TabPath = top.path === 'pages/member/member' ? 'pages/home/home' : 'pages/member/member'
  await step(app, () => app.stack.switchTab(other))
  if (app.stack.top?.path !== other) faults.push(`the tab bar does not leave ${top.path}`)
}

async function step(app: SweepApp, run: () => void): Promise<void> {
  run()
  await app.stack.settled()
  await app.advance(1000)
}
