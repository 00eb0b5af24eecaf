/*
 * Fetches the scan overlay on demand and hands it the back handlers, passing its result on
 * unchanged. If the code cannot be fetched, the recovery helper is told and awaited, and the scan
 * then ends with null, as a cancelled one does.
 */
import type { ScanResult, Scanner } from '../types'
import type { BackHandlers } from './backHandlers'
import type { CodeLoadRecovery } from './codeLoad'
import { freshAfterFailure } from './freshImport'

const overlayCode = freshAfterFailure(() => import('./scanOverlay'))

/** Camera scanning with a barcode decoder; the decoder loads only when scanning starts. */
export class WebScanner implements Scanner {
  constructor(
    private readonly back: BackHandlers,
    private readonly codeLoad: CodeLoadRecovery,
  ) {}

  async scan(options: { onlyFromCamera?: boolean }): Promise<ScanResult | null> {
    let overlay: typeof import('./scanOverlay')
    try {
      overlay = await overlayCode()
    } catch {
      await this.codeLoad.failed()
      return null
    }
    return overlay.runScanOverlay(this.back, options.onlyFromCamera ?? false)
  }
}
