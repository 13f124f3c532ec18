// The web build's offline worker: Angular's worker (ngsw-worker.js, configured by ngsw-config.json),
// with one rule of its own. The pose pictures go to the network (the browser's HTTP cache first)
// and to the worker at once, and the first answer wins: online, a picture the HTTP cache holds
// never waits for the worker to start and look it up; offline, the network fails at once and the
// worker answers from its copies, or with its 504 where it keeps none (what the offline screens
// expect). Browsers without this routing let the worker answer every picture, as before.
/* global importScripts */
self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event
      .addRoutes([
        {
          condition: { urlPattern: new URLPattern({ pathname: '/*zorvani-*.webp' }), requestMethod: 'GET' },
          source: 'race-network-and-fetch-handler',
        },
      ])
      .catch(function (error) {
        console.log(error);
      }),
  );
});

importScripts('./ngsw-worker.js');
