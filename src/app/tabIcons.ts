// The tab bar's icons are bundled with the app; the table names them by their static path.
const icons = import.meta.glob('../assets/icos/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

export function tabIcon(staticPath: string): string {
  const name =
    staticPath
      .split('/')
      .pop()
      ?.replace(/\.png$/, '') ?? ''
  return icons[`../assets/icos/${name}.svg`] ?? ''
}
