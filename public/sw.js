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

async function answer(event) {
  const request = event.request;
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const copy = await fromCache(request).catch(() => undefined);
    if (copy) return copy;
    throw error;
  }
  if (response.status >= 200 && response.status <= 299) {
    const copy = response.clone();
    // Stored after the page has its answer; a refused copy (a partial answer, a full disk) is dropped.
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => cache.put(request, copy))
        .catch(() => undefined),
    );
  }
  return response;
}

self.addEventListener("fetch", (event) => {
  if (!handled(event.request)) return;
  event.respondWith(answer(event));
});
