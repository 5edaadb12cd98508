// The client's service worker. Angular's worker (ngsw-worker.js) keeps the built files and
// serves them, index.html from the network first, so the client starts without a network.
// Only the client's own files and pages are its business: requests to the REST API, to other
// origins and every request that is not a GET reach the network as if no worker were there, so
// that a missing network stays a failed request (status 0) and is never turned into an answer.
const REST_PATH = /\/corvantarest\//i;
const FILE_PATH = /\.[a-z0-9]+$/i;
const ANGULAR_WORKER = 'ngsw-worker.js';

// Registered before Angular's own listener, so it runs first and can keep a request from it.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  const ours =
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    !REST_PATH.test(url.pathname) &&
    (request.mode === 'navigate' || FILE_PATH.test(url.pathname));
  if (!ours) event.stopImmediatePropagation();
});

// The page requires Trusted Types for script addresses; this policy lets through one only.
const policy = self.trustedTypes?.createPolicy('epm#worker', {
  createScriptURL: (input) => {
    if (input !== ANGULAR_WORKER) throw new TypeError('Not the client worker');
    return input;
  },
});
self.importScripts(policy ? policy.createScriptURL(ANGULAR_WORKER) : ANGULAR_WORKER);
