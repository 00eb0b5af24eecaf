// The service worker keeps the app's own built files so that the app starts without a
// network. It is registered once the first screen is up, so that start-up fetches nothing
// more because of it. A new worker installs beside the running one and takes over only at
// the next start (when no page of the app is open): a running app never mixes the files
// of two deployments, and the reload after a deployment (codeLoad.ts) never meets a
// worker that swaps files under it.

export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(scriptUrl, { scope: './' }).catch(() => {
    // Without a worker the app still runs; it only needs the network to start.
  })
}
