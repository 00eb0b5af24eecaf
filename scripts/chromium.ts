// Finds the system's Chromium (PATH or CHROME_PATH). On a Debian machine run as root
// it installs Debian's chromium and CJK fonts when none is there; elsewhere it says how.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']

export function findChromium(): string | undefined {
  const configured = process.env.CHROME_PATH
  if (configured) return existsSync(configured) ? configured : undefined
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return undefined
}

function canInstallFromDebian(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0 && !process.env.CHROME_PATH
}

function hasCjkFont(): boolean {
  const out = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -n 1'], { encoding: 'utf8' }).stdout
  return out.trim() !== ''
}

function aptInstall(packages: string[]): void {
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

export function ensureChromium(): string {
  const found = findChromium()
  if (found) {
    // Without a CJK font every Chinese text renders as boxes in screenshots.
    if (!hasCjkFont() && canInstallFromDebian()) {
      console.log('No Chinese font found: installing Debian package fonts-noto-cjk…')
      aptInstall(['fonts-noto-cjk'])
    }
    return found
  }
  if (!canInstallFromDebian()) {
    console.error(
      'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium fonts-noto-cjk`) ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  console.log('No Chromium found: installing Debian packages chromium and fonts-noto-cjk…')
  aptInstall(['chromium', 'fonts-noto-cjk'])
  const installed = findChromium()
  if (!installed) {
    console.error('Chromium was installed but is not on PATH.')
    process.exit(1)
  }
  return installed
}

/** Flags for a quiet headless run on a machine without outside network. */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
}
