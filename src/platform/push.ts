/**
 * Push messages and local notifications. The web adapter works through the
 * service worker `sw.js`: the worker hands pushes that arrive while the app is
 * showing, and taps on notifications, to the page; the page posts local
 * notifications through the worker's registration. The adapter is the platform
 * host's (a native shell's, or the test driver); a host without push answers no
 * client id and shows nothing.
 */
import { deviceFacts, type PlatformName } from './device';
import { currentHost } from './host';
import { log } from './log';
import { kv } from './storage';
import { trustedScriptUrl } from './trustedTypes';

export type PushListener = (payload: unknown) => void;

export interface LocalNotification {
  /** The notification's text. */
  content: string;
  /** Given to the tap listeners when the notification is tapped. */
  payload: unknown;
  /** Replaces the notification posted before it, instead of adding one beside it. */
  replace: boolean;
}

export interface PushAdapter {
  /** The device's push client id; '' while none is known. Never a secret. */
  clientId(): string;
  /** A tap on a notification (a pushed one or a local one). */
  onTap(fn: PushListener): () => void;
  /** A push message that arrived while the app runs. */
  onReceive(fn: PushListener): () => void;
  notify(notification: LocalNotification): void;
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void;
}

function listenerSet() {
  const set = new Set<PushListener>();
  return {
    add(fn: PushListener): () => void {
      set.add(fn);
      return () => void set.delete(fn);
    },
    emit(what: string, payload: unknown): void {
      for (const fn of [...set]) {
        try {
          fn(payload);
        } catch (e) {
          log.error(`push ${what} listener failed`, e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}

// ---- the web adapter ----

const SW_SOURCE = 'tessaro-push';
const DEVICE_ID_KEY = 'tessaro.pushDeviceId';
const REPLACE_TAG = 'tessaro-push';
const NOTIFICATION_TITLE = 'Tessaro';

interface WorkerMessage {
  source: typeof SW_SOURCE;
  kind: 'push' | 'tap';
  payload: unknown;
}

const isWorkerMessage = (data: unknown): data is WorkerMessage =>
  !!data &&
  typeof data === 'object' &&
  (data as WorkerMessage).source === SW_SOURCE &&
  ((data as WorkerMessage).kind === 'push' || (data as WorkerMessage).kind === 'tap');

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function webPushAdapter(): PushAdapter {
  const taps = listenerSet();
  const receipts = listenerSet();
  let id = '';
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  let permissionAsked = false;
  let seq = 0;

  const container = (): ServiceWorkerContainer | null =>
    globalThis.isSecureContext && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

  const start = (): Promise<ServiceWorkerRegistration | null> => {
    registration ??= (async () => {
      const sw = container();
      if (!sw) return null;
      sw.addEventListener('message', (e: MessageEvent) => {
        if (!isWorkerMessage(e.data)) return;
        if (e.data.kind === 'push') receipts.emit('receive', e.data.payload);
        else taps.emit('tap', e.data.payload);
      });
      sw.startMessages();
      try {
        await sw.register(trustedScriptUrl(`${import.meta.env.BASE_URL}sw.js`), { scope: import.meta.env.BASE_URL });
        const reg = await sw.ready;
        // Taps that opened the app before the page could listen wait in the worker.
        reg.active?.postMessage({ source: SW_SOURCE, kind: 'hello' });
        const sub = await reg.pushManager?.getSubscription();
        if (sub) id = (await sha256Hex(sub.endpoint)).slice(0, 32);
        return reg;
      } catch (e) {
        log.warn('push service worker unavailable', e instanceof Error ? e.message : String(e));
        return null;
      }
    })();
    return registration;
  };

  const show = async (n: LocalNotification) => {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default' && !permissionAsked) {
      permissionAsked = true;
      await Notification.requestPermission().catch(() => 'denied');
    }
    if (Notification.permission !== 'granted') {
      log.info('notifications are not allowed on this device');
      return;
    }
    const reg = await start();
    if (!reg) return;
    await reg.showNotification(NOTIFICATION_TITLE, {
      body: n.content,
      tag: n.replace ? REPLACE_TAG : `${REPLACE_TAG}-${Date.now()}-${++seq}`,
      data: n.payload,
    });
  };

  return {
    clientId() {
      void start();
      if (id) return id;
      // Without a push subscription the device is known by an id of its own, kept on the device.
      let stored = kv.get(DEVICE_ID_KEY);
      if (!stored) {
        stored = randomId();
        kv.set(DEVICE_ID_KEY, stored);
      }
      return stored;
    },
    onTap(fn) {
      void start();
      return taps.add(fn);
    },
    onReceive(fn) {
      void start();
      return receipts.add(fn);
    },
    notify(n) {
      show(n).catch((e) => log.warn('notification could not be shown', e instanceof Error ? e.message : String(e)));
    },
    setBadge(count) {
      const nav = globalThis.navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.();
      done?.catch(() => {
        /* the browser keeps no badge for this app */
      });
    },
  };
}

// ---- the test driver ----

export interface PostedNotification extends LocalNotification {
  tag: string;
}

export interface PushTestDriver extends PushAdapter {
  /** The id `clientId()` answers from now on. */
  setClientId(id: string): void;
  /** A push message arrives. */
  deliver(payload: unknown): void;
  /** The user taps a notification carrying this payload. */
  tap(payload: unknown): void;
  /** The user taps a notification still showing (the newest when no index is given). */
  tapShown(index?: number): void;
  /** Every notification posted, in order. */
  readonly posted: readonly PostedNotification[];
  /** The notifications still showing: a replacing one takes the place of the one before. */
  readonly shown: readonly PostedNotification[];
  readonly badge: number | null;
  listenerCount(): { tap: number; receive: number };
}

export function createPushTestDriver(): PushTestDriver {
  const taps = listenerSet();
  const receipts = listenerSet();
  const posted: PostedNotification[] = [];
  let shown: PostedNotification[] = [];
  let id = '';
  let badge: number | null = null;
  let seq = 0;
  return {
    clientId: () => id,
    setClientId(next) {
      id = next;
    },
    onTap: (fn) => taps.add(fn),
    onReceive: (fn) => receipts.add(fn),
    notify(n) {
      const note = { ...n, tag: n.replace ? REPLACE_TAG : `local-${++seq}` };
      posted.push(note);
      shown = shown.filter((s) => s.tag !== note.tag).concat(note);
    },
    setBadge(count) {
      badge = count;
    },
    deliver: (payload) => receipts.emit('receive', payload),
    tap: (payload) => taps.emit('tap', payload),
    tapShown(index) {
      const note = shown.at(index ?? -1);
      if (!note) throw new Error('no notification is showing');
      shown = shown.filter((s) => s !== note);
      taps.emit('tap', note.payload);
    },
    get posted() {
      return posted;
    },
    get shown() {
      return shown;
    },
    get badge() {
      return badge;
    },
    listenerCount: () => ({ tap: taps.size, receive: receipts.size }),
  };
}

// ---- the app's entry ----

// A host without push: nothing arrives and nothing is shown.
const noPush: PushAdapter = {
  clientId: () => '',
  onTap: () => () => {},
  onReceive: () => () => {},
  notify: () => log.info('this device has no notifications'),
  setBadge: () => {},
};

/** The adapter in use; listeners belong to it. */
export function currentPushAdapter(): PushAdapter {
  return currentHost().push ?? noPush;
}

export const push = {
  platform: (): PlatformName => deviceFacts().platform,
  clientId: (): string => currentPushAdapter().clientId(),
  onTap: (fn: PushListener): (() => void) => currentPushAdapter().onTap(fn),
  onReceive: (fn: PushListener): (() => void) => currentPushAdapter().onReceive(fn),
  notify: (notification: LocalNotification): void => currentPushAdapter().notify(notification),
  setBadge: (count: number): void => currentPushAdapter().setBadge(Math.max(0, Math.floor(count) || 0)),
};
