/*
 * Checks which toast text each reporting rule yields for each kind of outcome, then that `send`
 * passes that text to the toast. The table calls `reportText` directly on prepared results, while
 * the last test goes through a whole app core with canned replies.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { TEST_SETTINGS } from '../platform/memory/harness'
import { parseReply, type ApiResult } from './api'
import { createAppCore } from './appCore'
import {
  action,
  NEVER_SILENT,
  QUIET,
  REFUSAL_MSG,
  REFUSAL_MSG_OR_RETRY,
  RETRY_LATER,
  reportText,
  send,
  type Reporting,
} from './reply'

/**
 * The outer and inner `msg` differ, so a rule that reads the wrong one shows up in the table.
 */
const refused = parseReply(JSON.stringify({ code: 401, msg: '请先登录', data: { msg: '内层' } }))
const refusedQuietly = parseReply(JSON.stringify({ code: 500, msg: '' }))
/**
 * A body that is no JSON counts as a refusal with an empty msg, not as a transport failure:
 * `REFUSAL_MSG_OR_RETRY` shows nothing for it, while `NEVER_SILENT` falls back to the retry text.
 */
const notJson = parseReply('<html>502 Bad Gateway</html>')
/**
 * The code is text here and must still count as success, so its msg is not shown.
 */
const accepted = parseReply(JSON.stringify({ code: '200', msg: '成功' }))
const lost: ApiResult = { kind: 'failure', ok: false, error: 'timeout' }
const inner: Reporting = { refusal: (r) => String(r.data.msg ?? ''), failure: 'silent' }

describe('reply reporting', () => {
  it.each<[string, Reporting, ApiResult, string]>([
    ['refusal, msg', REFUSAL_MSG, refused, '请先登录'],
    ['refusal without msg, msg', REFUSAL_MSG, refusedQuietly, ''],
    ['body no JSON, msg', REFUSAL_MSG_OR_RETRY, notJson, ''],
    ['refusal, quiet', QUIET, refused, ''],
    ['refusal, retry later only', RETRY_LATER, refused, ''],
    ['refusal, own text', inner, refused, '内层'],
    ['success with a msg', REFUSAL_MSG_OR_RETRY, accepted, ''],
    ['transport failure, retry later', REFUSAL_MSG_OR_RETRY, lost, '请稍后再试~'],
    ['transport failure, msg only', REFUSAL_MSG, lost, ''],
    ['refusal, never silent', NEVER_SILENT, refused, '请先登录'],
    ['refusal without msg, never silent', NEVER_SILENT, refusedQuietly, '请稍后再试~'],
    ['body no JSON, never silent', NEVER_SILENT, notJson, '请稍后再试~'],
    ['success, never silent', NEVER_SILENT, accepted, ''],
  ])('%s', (_name, reporting, result, shown) => {
    expect(reportText(reporting, result)).toBe(shown)
  })

  // Both requests run with user 7 stored, but the second action is declared with `withUserId`
  // false and so carries only the `userid` passed by hand. The single toast belongs to the first
  // request; the second is `QUIET`.
  it('sends the action with or without the stored user id and toasts without icon', async () => {
    const platform = createMemoryPlatform()
    platform.storage.set('user_id', '7')
    const core = createAppCore(platform, TEST_SETTINGS)
    platform.http.reply('GetCartList', { code: 401, msg: '请先登录' })
    await send({ api: core.api, ui: platform.ui }, action('goods', 'GetCartList', REFUSAL_MSG), { a: 1 })
    await send({ api: core.api, ui: platform.ui }, action('user', 'GetLoginState', QUIET, false), { userid: '7' })
    expect(platform.http.requests.map((r) => r.fields)).toEqual([
      { user_id: '7', a: 1, token: '' },
      { userid: '7', token: '' },
    ])
    expect(platform.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })
})
