// Offline worker: keeps copies of the client's own files so the app can start without a
// connection. Every read goes to the network first, so a new build is picked up at the next
// load; a stored copy is only used when no answer arrives. The files the page loaded before
// this worker took control are requested again by the page (offline-worker.ts), so they pass
// through here and are stored too.
const CACHE = "shell-v1";

// Panel answers are never kept here: they carry the user's data and sign-in token, and the app
// keeps its own offline copies of the few it needs.
const API_PREFIX = "/appapi/";

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

function handled(request) {
  if (request.method !== "GET") return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  if (url.pathname.startsWith(API_PREFIX) || url.pathname === "/appapi") return false;
  if (request.headers.has("authorization")) return false;
  return true;
}

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  const copy = await cache.match(request);
  if (copy) return copy;
  // A page address never visited still starts the app, which routes inside itself. Other files
  // (scripts, styles, data) are not answered with the page.
  if (request.mode === "navigate") return cache.match("/");
  return undefined;
}

// Built files under /assets/ are named after their content, so a stored copy is that very file
// and is used without asking the network. A stored host page is answered at once as well and
// refreshed behind, so a repeat visit starts without waiting for a round trip; a new build then
// takes over at the visit after the one that fetched it.
function copyFirst(request) {
  return request.mode === "navigate" || new URL(request.url).pathname.startsWith("/assets/");
}

// A refused copy (a partial answer, a full disk) is dropped.
function keep(request, response) {
  if (response.status < 200 || response.status > 299) return Promise.resolve();
  return caches
    .open(CACHE)
    .then((cache) => cache.put(request, response))
    .catch(() => undefined);
}

async function answer(event) {
  const request = event.request;
  if (copyFirst(request)) {
    const copy = await caches
      .open(CACHE)
      .then((cache) => cache.match(request))
      .catch(() => undefined);
    if (copy) {
      if (request.mode === "navigate") {
        event.waitUntil(
          fetch(request)
            .then((fresh) => keep(request, fresh))
            .catch(() => undefined),
        );
      }
      return copy;
    }
  }
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const copy = await fromCache(request).catch(() => undefined);
    if (copy) return copy;
    throw error;
  }
  // Stored after the page has its answer.
  event.waitUntil(keep(request, response.clone()));
  return response;
}

self.addEventListener("fetch", (event) => {
  if (!handled(event.request)) return;
  event.respondWith(answer(event));
});
