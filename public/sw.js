// The app's service worker: the app's own built files for starts without a network, push messages
// and notification taps. A push that arrives while the app is showing goes to the page, which turns
// it into a local notification; with no page showing, the worker shows it itself.
//
// Only this build's files are kept (the list and the id below are written by the build); service
// answers, the stand-in and every other address always go to the network untouched.
const BUILD = { id: '', files: [] };
const SOURCE = 'tessaro-push';
const TITLE = 'Tessaro';
const CACHE_PREFIX = 'tessaro-app-';
const CACHE = CACHE_PREFIX + BUILD.id;
const scope = new URL(self.registration.scope);
const keptFiles = new Set(BUILD.files.map((file) => new URL(file, scope).href));
const assetsRoot = new URL('assets/', scope).href;
const launchPages = new Set([scope.href, new URL('index.html', scope).href]);
const pendingTaps = [];

async function keepBuild() {
  const cache = await caches.open(CACHE);
  // One file that cannot be fetched must not cost the push features their worker; it is kept once fetched.
  await Promise.allSettled([...keptFiles].map((href) => cache.add(new Request(href, { cache: 'no-cache' }))));
}

self.addEventListener('install', (event) =>
  event.waitUntil((BUILD.id ? keepBuild() : Promise.resolve()).then(() => self.skipWaiting())),
);

self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  ),
);

/** The launch page from the network (a new build shows at once), else the one this build kept. */
async function launchPage(request) {
  try {
    return await fetch(request);
  } catch (e) {
    const kept = await caches.match(new URL('index.html', scope).href, { cacheName: CACHE });
    if (kept) return kept;
    throw e;
  }
}

/** A built file: its name carries its content's hash, so a kept copy is always the right one. */
async function appFile(request, href) {
  let cache = null;
  try {
    cache = await caches.open(CACHE);
    const kept = await cache.match(href);
    if (kept) return kept;
  } catch {
    // A store that cannot be opened (the origin's quota spent, storage switched off): the network alone.
    cache = null;
  }
  const response = await fetch(request);
  // A full store keeps nothing more, and the file still reaches the page.
  if (cache && response.ok && response.type === 'basic') await cache.put(href, response.clone()).catch(() => undefined);
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!BUILD.id) return;
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const href = url.origin + url.pathname;
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') {
    if (launchPages.has(href)) event.respondWith(launchPage(request));
    return;
  }
  if (url.search || !(keptFiles.has(href) || href.startsWith(assetsRoot))) return;
  event.respondWith(appFile(request, href));
});

function contentOf(text) {
  try {
    const record = JSON.parse(text);
    return record && typeof record.Content === 'string' ? record.Content : '';
  } catch {
    return '';
  }
}

async function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const text = event.data ? event.data.text() : '';
  // A push without a payload is ignored.
  if (!text) return;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const showing = windows.find((c) => c.focused) || windows.find((c) => c.visibilityState === 'visible');
      if (showing) {
        showing.postMessage({ source: SOURCE, kind: 'push', payload: text });
        return;
      }
      await self.registration.showNotification(TITLE, { body: contentOf(text), tag: SOURCE, data: text });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data === undefined ? null : event.notification.data;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const client = windows.find((c) => c.focused) || windows[0];
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage({ source: SOURCE, kind: 'tap', payload });
        return;
      }
      // The page greets the worker once it listens; the tap waits until then.
      pendingTaps.push(payload);
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.source !== SOURCE || data.kind !== 'hello' || !event.source) return;
  for (const payload of pendingTaps.splice(0)) event.source.postMessage({ source: SOURCE, kind: 'tap', payload });
});
