/*
 * Makes sure a Chromium is installed and prints its path.
 */
import { ensureChromium } from './chromium'

console.log(`Chromium: ${ensureChromium()}`)
