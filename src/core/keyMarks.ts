/**
 * Key marks on a list: a page is loaded together with the kind's key search
 * (both with the list's own query) and shown only when both are accepted; its
 * rows are marked by id and, key-first, the marked rows lead the page in the
 * service's order. Pages are ordered one at a time, so the key rows of a later
 * page stay below the earlier pages. The key toggle sets or clears one mark.
 */
import { type Answer, answerOf } from './answer';
import { createKeyMark, deleteKeyMark, type KeyKind, type ToggleKind } from './keyRecords';
import { confirmedRowAction, type RowActionOutcome, type SuccessText } from './rowAction';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

/** 'key-first' moves the marked rows to the top of their page; 'mark-only' keeps the service's order. */
export type KeyMode = 'key-first' | 'mark-only';

export type Keyed<R> = R & { isKey: boolean };

const defaultId = (record: unknown): string =>
  record && typeof record === 'object' ? textOf((record as { Id?: unknown }).Id) : '';

export interface DecorateOptions<R> {
  mode: KeyMode;
  /** The id a row is matched by (`Id` unless given). */
  idOf?: (row: R) => string;
  /** The id a record of the key answer is matched by (`Id` unless given). */
  keyIdOf?: (record: unknown) => string;
}

/** The records of a key answer; anything but a list holds none. */
export function keyRecordsOf<K = Record<string, unknown>>(answer: unknown): K[] {
  return Array.isArray(answer) ? answer.filter((r): r is K => !!r && typeof r === 'object') : [];
}

/** One page as its rows are shown: each row copied with `isKey`, ordered as the mode says. */
export function decorateKeys<R extends object>(
  rows: readonly R[],
  keyAnswer: unknown,
  opts: DecorateOptions<R>,
): Keyed<R>[] {
  const keyIdOf = opts.keyIdOf ?? defaultId;
  const idOf = opts.idOf ?? defaultId;
  const keyIds = new Set(
    keyRecordsOf(keyAnswer)
      .map(keyIdOf)
      .filter((id) => id !== ''),
  );
  const marked = rows.map((row) => ({ ...row, isKey: keyIds.has(idOf(row)) }));
  if (opts.mode === 'mark-only') return marked;
  return [...marked.filter((r) => r.isKey), ...marked.filter((r) => !r.isKey)];
}

export interface KeyedPage<R, K = Record<string, unknown>> {
  rows: Keyed<R>[];
  /** The key answer's records, in its order. */
  keys: K[];
}

export interface KeyedLoadOptions<R, L> extends DecorateOptions<R> {
  /** The list request and the key request, both already sent with one query. */
  list: Promise<ResponseEnvelope<L>>;
  keys: Promise<ResponseEnvelope<unknown>>;
  /** The rows of an accepted list answer. */
  rowsOf(result: L): readonly R[];
  /** Names the pair in the log. */
  label: string;
}

/**
 * Waits for both answers of a pair. Either refused or failed gives null, so nothing of this load is
 * shown (the answer helper and the request layer have logged why).
 */
export async function loadKeyed<R extends object, L, K = Record<string, unknown>>(
  opts: KeyedLoadOptions<R, L>,
): Promise<KeyedPage<R, K> | null> {
  const outcome = await loadKeyedOutcome<R, L, K>(opts);
  return 'kind' in outcome ? null : outcome;
}

/**
 * `loadKeyed` that says why a page is missing: the failed answer when either transfer failed, else
 * the refused one.
 */
export async function loadKeyedOutcome<R extends object, L, K = Record<string, unknown>>(
  opts: KeyedLoadOptions<R, L>,
): Promise<KeyedPage<R, K> | Exclude<Answer<unknown>, { kind: 'accepted' }>> {
  const [list, keys] = await Promise.all([
    answerOf(opts.list, `${opts.label} list`),
    answerOf(opts.keys, `${opts.label} keys`),
  ]);
  if (list.kind === 'failed') return list;
  if (keys.kind === 'failed') return keys;
  if (list.kind === 'refused') return list;
  if (keys.kind === 'refused') return keys;
  const rows = opts.rowsOf(list.result);
  return { rows: decorateKeys(Array.isArray(rows) ? rows : [], keys.result, opts), keys: keyRecordsOf<K>(keys.result) };
}

/** The label of a row's key action: set on an unmarked row, clear on a marked one. */
export function keyActionLabel(kind: KeyKind, isKey: boolean): string {
  const labels = kind.toggle ?? kind.labels;
  return (isKey ? labels?.clearLabel : labels?.setLabel) ?? '';
}

export interface KeyToggleOptions {
  kind: ToggleKind;
  /** The row's view model; `isKey` flips when the service accepts. */
  row: { Id: string; Name: string; isKey: boolean };
  /** The row element: its actions are covered again, its mark (`[data-key-mark]`) follows `isKey`. */
  rowEl?: Element | null;
  /** The action element, whose label follows `isKey`. */
  action?: HTMLElement | null;
  /** The screen's own reload after an accepted toggle. */
  reload?(): void;
  /** Where the toast of an accepted clear comes from, where a screen takes it from the answer. */
  clearDone?: SuccessText;
}

/** Sets or clears the row's mark after the kind's confirm; a refusal toasts `msg` and leaves the row as it was. */
export function toggleKey(ctx: Pick<ScreenContext, 'ui' | 'api'>, opts: KeyToggleOptions): Promise<RowActionOutcome> {
  const { kind, row } = opts;
  const texts = kind.toggle;
  const setting = !row.isKey;
  return confirmedRowAction(ctx, opts.rowEl, {
    confirm: setting
      ? { title: texts.setTitle, message: texts.setMessage }
      : { title: texts.clearTitle, message: texts.clearMessage },
    request: () =>
      setting
        ? createKeyMark(ctx.api, { ObjectTypeCode: kind.code, EntityId: row.Id, EntityName: row.Name })
        : deleteKeyMark(ctx.api, row.Id),
    label: setting ? 'key mark' : 'key mark removal',
    success: setting ? { text: texts.setDone } : (opts.clearDone ?? { text: texts.clearDone }),
    onAccepted() {
      row.isKey = setting;
      if (opts.action) opts.action.textContent = keyActionLabel(kind, setting);
      opts.rowEl?.classList.toggle('is-key', setting);
      for (const mark of opts.rowEl?.querySelectorAll<HTMLElement>('[data-key-mark]') ?? []) mark.hidden = !setting;
    },
    reload: opts.reload,
    refusal: 'keep',
  });
}
