// The web build's service worker: Angular's, with its fetches of the alert sounds made whole.
//
// Audio elements ask for byte ranges, and the browser's HTTP cache then holds the sounds as partial
// answers. Angular's worker keeps each file as it fetched it, and a partial answer cannot be kept,
// which stops the worker from caching anything more. So a sound is always fetched whole, past the
// HTTP cache; a media element takes a whole file for the range it asked for.
const networkFetch = self.fetch.bind(self);

self.fetch = (input, init) => {
  const request = new Request(input, init);
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/assets/sounds/'))
    return networkFetch(request);
  return networkFetch(url.href, { cache: 'no-store', credentials: request.credentials });
};

importScripts('./ngsw-worker.js');
