// The web export's service worker keeps the app's files (and the pictures it showed) for a reload
// without network. A newer build takes over at once, so a page it takes over reloads once: no page
// runs one build's code against another build's files.

// What the page fetched before the first worker took it over never passed through the worker: asked
// again through it (the browser's cache answers, not the network), the chunks and faces the first
// visit used are kept for a reload offline.
function keepFilesAlreadyLoaded(): void {
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin === location.origin && /^\/(_expo\/static|assets)\//.test(url.pathname))
      fetch(url).catch(() => {});
  }
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  const workers = navigator.serviceWorker;
  // The first install claiming a page that came from the network has nothing to mix with.
  let controlled = Boolean(workers.controller);
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      keepFilesAlreadyLoaded();
      return;
    }
    if (reloading) return;
    reloading = true;
    location.reload();
  });
  const register = () => {
    workers.register('/sw.js').catch(() => {
      // A browser that refuses workers (a private window, say): the app runs online only.
    });
  };
  // After load: installing the precache must not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
