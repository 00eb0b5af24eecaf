// What the licence list and the licence editor share: the fixed licence names, the
// save of another licence, and a picture upload that shows the chosen picture at once.
import type { ScreenContext } from '../../core/screen'
import { action, REFUSAL_MSG } from '../../core/reply'
import { ImgUpload } from '../../core/upload'
import type { PickOptions, Pictures } from '../../platform/types'

export { FIXED_LICENCE_TYPES as FIXED_LICENCES, OTHER_LICENCE_TYPE as OTHER_LICENCE } from '../../../contract/protocol'

/** Another licence: added from the list (no id) or saved from the editor (with its id, maybe empty). */
export const SAVE_OTHER_LICENCE = action('app', 'InUpOtherQualifications', REFUSAL_MSG)

const ANY_PICTURE: PickOptions = { sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }

/**
 * Picks one picture and uploads it; `shown` gets the picture on the phone as soon as it
 * is chosen. Resolves to the stored picture's address, or null (cancelled, or failed:
 * a failure in transport was shown).
 */
export async function uploadShowingPick(
  ctx: ScreenContext,
  shown: (previewUrl: string) => void,
): Promise<string | null> {
  const pictures: Pictures = {
    pick: async (options) => {
      const file = await ctx.pictures.pick(options)
      if (file) shown(file.previewUrl)
      return file
    },
    preview: (urls, current) => ctx.pictures.preview(urls, current),
    saveToAlbum: (url) => ctx.pictures.saveToAlbum(url),
  }
  const uploaded = await ImgUpload({ api: ctx.api, ui: ctx.ui, pictures }, ANY_PICTURE)
  return uploaded?.address ?? null
}
