// One polite live region for the whole app: Vant's toasts carry no role, so what a toast
// says is also written here, where a screen reader announces it.
let region: HTMLElement | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.className = 'app-announcer'
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
  document.body.append(region)
  return region
}

export function announce(text: string): void {
  liveRegion().textContent = text
}
