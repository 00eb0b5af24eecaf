import type { Pictures, PickOptions, Ui } from '../platform/types'
import { parseReply, type ApiClient } from './api'

export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络后重试'

/**
 * Picks one picture and uploads it. Resolves to the stored picture's address, or
 * null when the user cancelled, the transport failed or the reply named no address
 * (a failure, and a refusal that says why, are shown in a dialog).
 * The reply's code is not examined: its `data` text is the address.
 */
export async function ImgUpload(
  deps: { api: ApiClient; pictures: Pictures; ui: Ui },
  options: PickOptions = { sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
): Promise<{ address: string; previewUrl: string } | null> {
  const file = await deps.pictures.pick(options)
  if (!file) return null
  const result = await deps.api.upload('app', 'ImgUpload', file, 'file')
  if (!result.ok) {
    await deps.ui.modal({ title: '', content: result.error || UPLOAD_FAILED_TEXT, showCancel: false })
    return null
  }
  // A reply without an address text (an error page, say) uploaded nothing the caller could keep;
  // when the backend said why (not a picture, too large, the day's quota), the store is told.
  const reply = parseReply(result.body)
  const data = reply.rawData
  if (typeof data === 'string' && data !== '') return { address: data, previewUrl: file.previewUrl }
  if (reply.msg !== '') await deps.ui.modal({ title: '', content: reply.msg, showCancel: false })
  return null
}
