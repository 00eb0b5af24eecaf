// The tab bar's icons are pictures of index.html's stylesheet (its static frame draws the
// same bar); the table names them by their static path, which gives the class.
export function tabIconClass(staticPath: string): string {
  const name =
    staticPath
      .split('/')
      .pop()
      ?.replace(/\.png$/, '') ?? ''
  return `tab-icon--${name}`
}
