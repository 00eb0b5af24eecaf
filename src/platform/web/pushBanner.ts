// The in-app notification banner: a card at the top of the screen for each arriving
// push, gone after a few seconds or when tapped.
export interface BannerNote {
  title: string
  content: string
}

const SHOWN_MS = 5000
const MAX_SHOWN = 3

/**
 * The container ignores pointer events and each banner takes them back, so the app stays tappable
 * beside and between banners.
 */
const STYLE = `
.push-banners{position:fixed;top:calc(8px + env(safe-area-inset-top));left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:6px;pointer-events:none}
.push-banner{pointer-events:auto;display:block;width:100%;text-align:left;border:0;border-radius:12px;padding:10px 14px;background:var(--lh-banner);box-shadow:0 4px 16px var(--lh-shade);font:inherit;color:var(--lh-text)}
.push-banner__title{display:block;font-size:14px;font-weight:600;margin-bottom:2px}
.push-banner__content{display:block;font-size:13px;color:var(--lh-text-secondary);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, so markup in a pushed title shows as plain characters instead of being parsed.
  node.textContent = text
  return node
}

export class PushBanners {
  private root: HTMLElement | undefined

  show(note: BannerNote, onTap: () => void): void {
    const root = this.container()
    const banner = el('button', 'push-banner')
    banner.type = 'button'
    banner.dataset.test = 'push-banner'
    banner.append(el('span', 'push-banner__title', note.title), el('span', 'push-banner__content', note.content))
    const timer = setTimeout(() => banner.remove(), SHOWN_MS)
    banner.addEventListener('click', () => {
      clearTimeout(timer)
      // The banner goes before the handler runs, so it is already gone whatever the tap leads to.
      banner.remove()
      onTap()
    })
    root.append(banner)
    // Trims from the oldest end: a fourth banner makes four children, and the first is removed.
    // Its timer still fires later, but removing a detached node does nothing.
    while (root.children.length > MAX_SHOWN) root.firstElementChild?.remove()
  }

  clear(): void {
    this.root?.replaceChildren()
  }

  private container(): HTMLElement {
    // A container that was taken out of the document is built anew; banners added to the detached
    // one would not be seen.
    if (this.root?.isConnected) return this.root
    const style = el('style', '', STYLE)
    this.root = el('div', 'push-banners')
    // The status role lets screen readers announce new banners without moving focus.
    this.root.setAttribute('role', 'status')
    document.head.append(style)
    document.body.append(this.root)
    return this.root
  }
}
