// Licence and application pictures are the store's own uploads: a request names one by
// its complete address, and only the stored name is kept, so that addresses follow the
// host the app is reached at.
import type { Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { IMG_PATH, pictureUrl } from '../http/origin'

const UPLOAD_ADDRESS = new RegExp(`^https?://[^/?#]+${IMG_PATH}upload/([0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`)

export const NOT_OWN_PICTURE = '图片地址无效，请重新上传'

/** The stored name of a picture that `userId` uploaded; '' for an empty address. */
export function ownUpload(db: Db, userId: number, address: string): string {
  if (address === '') return ''
  const name = UPLOAD_ADDRESS.exec(address)?.[1]
  const row = name && db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
  if (!name || !row) throw new Refusal(CODE.badRequest, NOT_OWN_PICTURE)
  return name
}

/** The complete address of a stored upload; '' when none is kept. */
export function uploadAddress(origin: string, name: string): string {
  return name === '' ? '' : pictureUrl(origin, `upload/${name}`)
}
