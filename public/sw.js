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

// The panel reads a start waits for first (the health check, a visitor's site meta), as the page
// listed them on its last visit. They leave the moment the next visit's page is answered, about a
// parse of the page sooner than the page could send them, and each answer goes to the page's own
// request for it, once and within a few seconds. Nothing is kept: an answer not asked for is
// dropped. The page lists only reads without a token, to the panel it talks to.
const READS_KEY = "/__start-reads";
const READS_FRESH_MS = 10000;
const sentAhead = new Map();

function listedReads(value) {
  if (!Array.isArray(value)) return [];
  return value.filter((url) => typeof url === "string" && /^https?:\/\/\S+$/.test(url)).slice(0, 4);
}

function keepReads(urls) {
  const body = JSON.stringify(listedReads(urls));
  return caches
    .open(CACHE)
    .then((cache) => cache.put(READS_KEY, new Response(body, { headers: { "Content-Type": "application/json" } })))
    .catch(() => undefined);
}

async function sendReadsAhead() {
  const listed = await caches
    .open(CACHE)
    .then((cache) => cache.match(READS_KEY))
    .catch(() => undefined);
  if (!listed) return;
  const urls = listedReads(await listed.json().catch(() => null));
  const at = Date.now();
  for (const url of urls) {
    const answer = fetch(url, { mode: "cors", credentials: "same-origin" });
    answer.catch(() => undefined);
    sentAhead.set(url, { answer, at });
  }
}

/** The answer of a read sent ahead for this request, taken once; undefined when there is none. */
function takeAhead(request) {
  if (request.method !== "GET" || request.headers.has("authorization")) return undefined;
  const sent = sentAhead.get(request.url);
  if (!sent) return undefined;
  sentAhead.delete(request.url);
  return Date.now() - sent.at <= READS_FRESH_MS ? sent.answer : undefined;
}

self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || data.type !== "start-reads") return;
  event.waitUntil(keepReads(data.urls));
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
  const request = event.request;
  const ahead = takeAhead(request);
  if (ahead) {
    // A read that failed on the way is sent again, as the page asked for it.
    event.respondWith(ahead.catch(() => fetch(request)));
    return;
  }
  if (request.mode === "navigate") event.waitUntil(sendReadsAhead());
  if (!handled(request)) return;
  event.respondWith(answer(event));
});
