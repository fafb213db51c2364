/**
 * Push routing: a tapped push message opens, always in a further window, the
 * screen its `Type` names; a received one becomes a local notification and is
 * kept in the message store. The message list routes its stored rows through
 * the same `pushGetRun`.
 *
 * The listeners are registered once for the app: a relogin that opens a second
 * login window must not double every notification and every opened screen.
 */
import { log } from '../platform/log';
import { currentPushAdapter, type PushAdapter, push } from '../platform/push';
import { kv } from '../platform/storage';
import { type AppWindow, type Extras, type ScreenWindow, windows } from '../platform/windows/windows';
import { Format } from './format';
import type { MsgInput } from './messageStore';
import { KEYS, session } from './session';
import { textOf } from './shared';

/** A push message's payload; a stored message row has the same fields but `Type2`, `ProcessStatus`, `processDefinitionId`. */
export interface PushPayload {
  id?: string | number;
  Type?: string;
  Type2?: string;
  EntityId?: string;
  ProcessStatus?: unknown;
  processDefinitionId?: string;
  Content?: string;
  Title?: string;
  [field: string]: unknown;
}

/** The payload as a record: JSON text is parsed; anything else that is not a record gives null. */
export function parsePushPayload(raw: unknown): PushPayload | null {
  let value = raw;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return null;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null;
}

export interface PushRoute {
  /** The window id, which is also the page name. */
  id: string;
  extras: Extras;
}

/** Extras without the keys whose value is missing (a stored row has no workflow status or definition). */
function present(extras: Extras): Extras {
  return Object.fromEntries(Object.entries(extras).filter(([, v]) => v !== undefined));
}

const processExtras = (p: PushPayload): Extras =>
  present({ processInstanceId: p.EntityId, status: p.ProcessStatus, processDefinitionId: p.processDefinitionId });

/** The window a payload opens, or null for a `Type` outside the table. */
export function pushRouteOf(p: PushPayload): PushRoute | null {
  switch (p.Type) {
    case '任务提醒':
      return { id: 'taskDetailMessage', extras: present({ taskId: p.EntityId }) };
    case '商学院':
      return { id: 'messageDetail', extras: { list: { ...p } } };
    case 'Approval':
      return { id: 'myApprovalProcess', extras: processExtras(p) };
    case 'cc':
      return { id: 'copyToProcess', extras: processExtras(p) };
    case 'Common':
      return p.Type2 === '退回'
        ? { id: 'myApprovalProcess', extras: processExtras(p) }
        : { id: 'myApplicationProcess', extras: processExtras(p) };
    default:
      return null;
  }
}

/** Opens the screen of a push payload or stored message in a new window; anything unroutable is ignored. */
export function pushGetRun(payload: unknown): AppWindow | null {
  const p = parsePushPayload(payload);
  if (!p) return null;
  const route = pushRouteOf(p);
  if (!route) return null;
  return windows.open(route.id, route.id, route.extras, { createNew: true });
}

/** The id as the repeat checks compare it; a payload without id is never taken for a repeat. */
function idText(p: PushPayload): string | null {
  const id = textOf(p.id);
  return id === '' ? null : id;
}

const contentOf = (p: PushPayload): string => textOf(p.Content);

/**
 * A received message as an unread stored row of the signed-in (or last signed-in) user, the one
 * this device's push client id was sent for, dated when it arrived. Null without an id or a user.
 */
export function storedRowOf(p: PushPayload, at: Date = new Date()): MsgInput | null {
  const id = idText(p);
  const user = session.userInfo();
  const userId = textOf(user?.userId);
  if (id === null || userId === '') return null;
  return {
    Id: id,
    EntityId: p.EntityId,
    Satus: 1,
    Title: p.Title,
    Content: p.Content,
    Type: p.Type,
    UserId: userId,
    UserName: user?.userName,
    MsgDate: Format(at, 'yyyy-MM-dd'),
    MsgDateTime: Format(at, 'yyyy-MM-dd hh:mm:ss'),
  };
}

// The store's module (and with it the database engine) is not part of the launch: it loads with the
// first received message, and the store holds the rows in memory until its first use opens it.
let store: Promise<typeof import('./messageStore')> | null = null;

function keepReceived(p: PushPayload): void {
  const row = storedRowOf(p);
  if (!row) {
    log.info('received push message not stored: it names no id or user');
    return;
  }
  store ??= import('./messageStore');
  store.then(
    (m) => m.messageStore.keep([row]),
    (e) => {
      store = null;
      log.warn('received push message not stored', e instanceof Error ? e.message : String(e));
    },
  );
}

function onTap(raw: unknown): void {
  const p = parsePushPayload(raw);
  if (!p) {
    if (raw !== undefined && raw !== null && raw !== '') log.warn('push tap ignored: the payload is not a record');
    return;
  }
  if (push.platform() === 'ios') {
    const id = idText(p);
    if (id !== null) {
      if (kv.get(KEYS.clickMsg) === id) return;
      kv.set(KEYS.clickMsg, id);
    }
  }
  pushGetRun(p);
}

function onReceive(raw: unknown): void {
  const p = parsePushPayload(raw);
  if (!p) {
    if (raw !== undefined && raw !== null && raw !== '') log.warn('push ignored: the payload is not a record');
    return;
  }
  if (push.platform() === 'ios') {
    const id = idText(p);
    if (id !== null) {
      if (kv.get(KEYS.receiveMsg) === id) return;
      kv.set(KEYS.receiveMsg, id);
    }
    push.notify({ content: contentOf(p), payload: JSON.stringify(p), replace: true });
    keepReceived(p);
    return;
  }
  push.notify({ content: contentOf(p), payload: raw, replace: false });
  keepReceived(p);
}

let registeredOn: PushAdapter | null = null;

/** Registers the tap and receive listeners; later calls (a relogin's login window) change nothing. */
export function registerPushListeners(_win?: ScreenWindow | null): void {
  const adapter = currentPushAdapter();
  if (registeredOn === adapter) return;
  registeredOn = adapter;
  adapter.onTap(onTap);
  adapter.onReceive(onReceive);
}
