// The home page's banners (script app).
import { prepared } from '../../db/db'
import { ok, type Envelope } from '../../http/envelope'
import { pictureUrl } from '../../http/origin'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import type { Banner } from '../../../contract/protocol'

function GetBannerInfo(ctx: ActionContext): Envelope {
  // The id settles equal sort values, so banners keep one fixed order from request to request.
  const rows = prepared(ctx.db, 'SELECT title, picture FROM banners ORDER BY sort, id').all() as {
    title: string
    picture: string
  }[]
  // An empty table answers with an empty BannerList, not a refusal. Stored picture names become
  // complete addresses under the request's origin.
  return ok({
    BannerList: rows.map((row): Banner => ({ path: pictureUrl(ctx.origin, row.picture), title: row.title })),
  })
}

export const bannerActions: Record<string, ActionEntry['run']> = { GetBannerInfo }
