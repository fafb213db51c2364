// The app's service worker: push messages and notification taps only (no fetch handling, so every
// request goes to the network as before). A push that arrives while the app is showing goes to the
// page, which turns it into a local notification; with no page showing, the worker shows it itself.
const SOURCE = 'tessaro-push';
const TITLE = 'Tessaro';
const pendingTaps = [];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
