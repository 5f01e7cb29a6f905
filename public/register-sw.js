// Registers the export's service worker once the page has loaded. When a newer build takes over a
// page that an older one was serving, the page reloads once, so it never mixes the two builds' files.
(function () {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  let controlled = Boolean(navigator.serviceWorker.controller);
  let reloading = false;
  navigator.serviceWorker.addEventListener('controllerchange', function () {
    if (!controlled) {
      // The first install claiming this page: it was loaded from the network, nothing to mix.
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    location.reload();
  });
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker (a development server, a private window that refuses it): the app runs online only.
    });
  });
})();
