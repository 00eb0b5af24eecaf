import type { ScanResult, Scanner } from '../types'

/** Camera scanning with a barcode decoder; the decoder loads only when scanning starts. */
export class WebScanner implements Scanner {
  async scan(options: { onlyFromCamera?: boolean }): Promise<ScanResult | null> {
    const { runScanOverlay } = await import('./scanOverlay')
    return runScanOverlay(options.onlyFromCamera ?? false)
  }
}
