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

// The panel reads a start cannot go without (the panel check, and a visitor's site meta), as the
// host page's boot script named them at the last start: they carry no sign-in and no customer's
// data. The worker sends them as the page itself is asked for, a round trip before the page could
// on a slow line, and hands each answer to the page's own request for it, once and only while
// fresh. Nothing of them is stored.
const START_READS = "/start-reads.json";
const START_READS_MAX = 3;
const FRESH_MS = 10000;
const startReads = new Map();

async function sendStartReads() {
  const named = await caches
    .open(CACHE)
    .then((cache) => cache.match(START_READS))
    .then((copy) => (copy ? copy.json() : []))
    .catch(() => []);
  if (!Array.isArray(named)) return;
  const now = Date.now();
  const sent = [];
  for (const url of named.slice(0, START_READS_MAX)) {
    if (typeof url !== "string" || !/^https?:\/\//.test(url)) continue;
    const held = startReads.get(url);
    if (held && now - held.at < FRESH_MS) continue;
    const read = { at: now, answer: fetch(url, { headers: { Accept: "application/json" } }) };
    startReads.set(url, read);
    sent.push(read.answer.catch(() => undefined));
  }
  await Promise.all(sent);
}

/** The answer sent ahead for this very request, taken once; undefined when there is none. */
function takeStartRead(request) {
  if (request.method !== "GET" || request.headers.has("authorization")) return undefined;
  const read = startReads.get(request.url);
  if (!read) return undefined;
  startReads.delete(request.url);
  if (Date.now() - read.at >= FRESH_MS) return undefined;
  // A read sent ahead that failed is asked again, as the page would have.
  return read.answer.catch(() => fetch(request));
}

self.addEventListener("fetch", (event) => {
  const early = takeStartRead(event.request);
  if (early) {
    event.respondWith(early);
    return;
  }
  if (!handled(event.request)) return;
  if (event.request.mode === "navigate") event.waitUntil(sendStartReads());
  event.respondWith(answer(event));
});
