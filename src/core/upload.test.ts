/*
 * Runs ImgUpload from picking a picture to its result, with the picker, backend and dialogs all
 * played by the in-memory platform. `setup` queues the pick and returns `upload`, which starts the
 * run; a test scripts the reply or failure in between. The outcomes are an address with its
 * preview, or null with or without a dialog.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { TEST_SETTINGS } from '../platform/memory/harness'
import { createAppCore } from './appCore'
import { ImgUpload } from './upload'
import { first } from '../../test-support/pick'

const PICTURE = {
  name: 'licence.jpg',
  type: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  previewUrl: 'blob:local/1',
}
const STORED = 'http://backend.test/Company/lanhex/img/upload/ab12.jpg'

/**
 * Passing null means a cancelled pick. The default picture replaces only a missing or undefined
 * argument, so null reaches the picker queue as it is.
 */
function setup(picked: typeof PICTURE | null = PICTURE) {
  const platform = createMemoryPlatform()
  platform.storage.set('token', 'tok-7')
  platform.pictures.picks.push(picked)
  const core = createAppCore(platform, TEST_SETTINGS)
  return { platform, upload: () => ImgUpload({ api: core.api, pictures: platform.pictures, ui: platform.ui }) }
}

describe('ImgUpload', () => {
  it('sends the picture with the token only, and takes the data text as the address whatever the code', async () => {
    const { platform, upload } = setup()
    // Code 500 together with a usable address shows that the `data` text decides the result, not
    // the code.
    platform.http.reply('ImgUpload', { code: 500, msg: '', data: STORED })
    expect(await upload()).toEqual({ address: STORED, previewUrl: 'blob:local/1' })
    const request = first(platform.http.requests)
    expect(request).toMatchObject({ method: 'UPLOAD', fields: { token: 'tok-7' }, file: PICTURE })
    expect(request.url).toBe('http://backend.test/Company/lanhex/server/app/app.php?action=ImgUpload')
  })

  it('shows a transport failure in a dialog without a cancel button', async () => {
    const { platform, upload } = setup()
    platform.http.fail('ImgUpload', 'uploadFile:fail network')
    // Queued before the upload because ImgUpload awaits the dialog before it resolves to null.
    platform.ui.answerNextModal(true)
    expect(await upload()).toBeNull()
    expect(platform.ui.modals.map((m) => m.options)).toEqual([
      { title: '', content: 'uploadFile:fail network', showCancel: false },
    ])
  })

  // These replies travelled well but hold no non-empty `data` text, so there is no address to
  // return. They give no `msg` to show either, hence null without a dialog.
  it.each([
    ['a reply that is not JSON', '<html>413 Request Entity Too Large</html>'],
    ['a data record instead of a text', { code: 200, data: { url: STORED } }],
    ['an empty address', { code: 200, data: '' }],
  ])('keeps nothing for %s', async (_name, body) => {
    const { platform, upload } = setup()
    platform.http.reply('ImgUpload', body)
    expect(await upload()).toBeNull()
    expect(platform.ui.modals).toEqual([])
  })

  it('tells the store why a refusal without an address kept nothing', async () => {
    const { platform, upload } = setup()
    // Differs from the empty-address case by its `msg`: that text alone brings up the dialog, and
    // the result is null all the same.
    platform.http.reply('ImgUpload', { code: 400, msg: '只能上传图片', data: '' })
    platform.ui.answerNextModal(true)
    expect(await upload()).toBeNull()
    expect(platform.ui.modals.map((m) => m.options)).toEqual([
      { title: '', content: '只能上传图片', showCancel: false },
    ])
  })

  it('sends nothing when no picture is picked', async () => {
    const { platform, upload } = setup(null)
    expect(await upload()).toBeNull()
    // The null pick returns before `api.upload` is reached, so not even a request without a file
    // goes out.
    expect(platform.http.requests).toEqual([])
  })
})
