// The SMS-code button of the login and registration screens: its caption is also
// the state of the countdown that keeps a second code from being sent too soon.

import type { PageTimers } from '../../core/timers'

export const CODE_IDLE = '发送验证码'
export const CODE_AGAIN = '重新获取'
const TICK_MS = 1000

export interface CodeButton {
  CountTime: number
  codeText: string
  /** From the tap that sent a code until its countdown ends (the caption changes only at the first tick). */
  codeRunning: boolean
}

/** A code may be sent only before the first countdown or after one has ended. */
export function codeButtonFree(button: CodeButton): boolean {
  return !button.codeRunning
}

/** One second of the countdown; true when it has ended and the button is ready again. */
export function countDown(button: CodeButton, seconds: number): boolean {
  button.CountTime -= 1
  if (button.CountTime <= 0) {
    button.CountTime = seconds
    button.codeText = CODE_AGAIN
    return true
  }
  button.codeText = '重新发送' + button.CountTime + 's'
  return false
}

/** Ticks every second until the countdown ends; the page's timers stop it on close. */
export function runCountdown(timers: PageTimers, button: CodeButton, seconds: number): void {
  button.codeRunning = true
  const id = timers.every(TICK_MS, () => {
    if (!countDown(button, seconds)) return
    button.codeRunning = false
    timers.stop(id)
  })
}
