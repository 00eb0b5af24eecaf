// How each backend action reports its outcome to the store, declared once per action
// so that a screen's table of actions reads as data:
//   refusal (a code other than 200): 'msg' shows the reply's msg in a toast without icon
//     (nothing when it is empty), 'silent' shows nothing, a function chooses the text;
//   transport failure: 'retryLater' shows "请稍后再试~" in a toast without icon, 'silent' nothing.
import {
  TRANSPORT_FAILURE_TEXT,
  type ActionRef,
  type ApiClient,
  type ApiReply,
  type ApiResult,
  type Script,
} from './api'
import type { Fields, Ui } from '../platform/types'

export type OnRefusal = 'msg' | 'silent' | ((reply: ApiReply) => string)
export type OnFailure = 'retryLater' | 'silent'

export interface Reporting {
  refusal: OnRefusal
  failure: OnFailure
}

/** `withUserId`: sends the stored user id as `user_id` (every action but the sign-in check). */
export interface Action extends Reporting, ActionRef {}

/** Nothing is shown: the screen stays as it was. */
export const QUIET: Reporting = { refusal: 'silent', failure: 'silent' }
/** A refusal shows its msg; a transport failure shows nothing. */
export const REFUSAL_MSG: Reporting = { refusal: 'msg', failure: 'silent' }
/** A refusal shows its msg; a transport failure shows "请稍后再试~". */
export const REFUSAL_MSG_OR_RETRY: Reporting = { refusal: 'msg', failure: 'retryLater' }
/** Only a transport failure is shown. */
export const RETRY_LATER: Reporting = { refusal: 'silent', failure: 'retryLater' }
/**
 * Every outcome but success is shown: a refusal by its msg, or by "请稍后再试~" when it has
 * none, so that a request the backend did not take never looks taken.
 */
export const NEVER_SILENT: Reporting = {
  refusal: (reply) => reply.msg || TRANSPORT_FAILURE_TEXT,
  failure: 'retryLater',
}

export function action(script: Script, name: string, reporting: Reporting, withUserId = true): Action {
  return { script, name, withUserId, ...reporting }
}

/** The toast text for an outcome, or '' when nothing is shown (also for success). */
export function reportText(reporting: Reporting, result: ApiResult): string {
  if (result.kind === 'failure') return reporting.failure === 'retryLater' ? TRANSPORT_FAILURE_TEXT : ''
  if (result.ok) return ''
  if (reporting.refusal === 'silent') return ''
  if (reporting.refusal === 'msg') return result.msg
  return reporting.refusal(result)
}

export async function send(deps: { api: ApiClient; ui: Ui }, act: Action, fields: Fields = {}): Promise<ApiResult> {
  const result = await deps.api.send(act, fields)
  const shown = reportText(act, result)
  if (shown !== '') deps.ui.toast(shown, 'none')
  return result
}
