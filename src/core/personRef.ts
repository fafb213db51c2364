/**
 * Chosen staff members (`PersonRef`) and the person picker family: the answers
 * the pickers fire with `refresh_allpage`, the opener's side of a multi-person
 * field, and the user list with its search and filter that the three user
 * pickers share.
 *
 * A multi-person field keeps the chosen ids in its `ids` data item and the
 * chosen people in its `persons` item, so names come back by id, never by
 * splitting the shown text (a name may hold ",").
 */
import { answerOf } from './answer';
import { getDataItem, setDataItem } from './binder';
import { ANSWER_EVENT, takeAnswers } from './eventAnswers';
import { overWorkspaceOf } from './overWorkspace';
import { searchUsers, toUserRows, type UserRow } from './personRecords';
import { openSelectPersonCheckbox } from './personRoutes';
import personRows from './personRows.hbs';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import { searchBox } from './searchBox';
import { textOf } from './shared';

export type { UserRow } from './personRecords';

export interface PersonRef {
  Id: string;
  Name: string;
}

export const PICKER_EVENT = ANSWER_EVENT;
export const PERSON_FILTER = 'personalListScreen';
export const EMPTY_FIELD_TEXT = '请选择';

/** `selectPersonCheckbox`: `person` is the strip after "确定", else the list received. */
export interface PersonCheckboxAnswer {
  person: PersonRef[];
  control: unknown;
  isTruePersonCheckbox: boolean;
}

/** `selectPersonRadio`: `personName` only comes with a confirmed choice. */
export interface PersonRadioAnswer {
  that: unknown;
  personId: unknown;
  personName?: string;
  isTruePersonRadio: boolean;
}

/** `personalRadioMy`: `trueSelect` only after "确定" with one row chosen. */
export interface PersonRadioMyAnswer {
  checkedPerson: PersonRef | Record<string, never> | unknown;
  trueSelect?: true;
}

/** `personalListScreen`: nothing is set on a close without "保存". */
export interface PersonFilterAnswer {
  trueSelect?: true;
  OrgId?: string;
  JobId?: string;
}

/** One chosen person from whatever an extra or answer carries; null when it has no id. */
export function toPersonRef(value: unknown): PersonRef | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = textOf(v.Id);
  return id ? { Id: id, Name: textOf(v.Name) } : null;
}

export function toPersonRefs(value: unknown): PersonRef[] {
  return Array.isArray(value) ? value.map(toPersonRef).filter((p): p is PersonRef => p !== null) : [];
}

// ---- the opener's side of a multi-person field ----

function showText(field: Element, text: string): void {
  if (field instanceof HTMLInputElement) field.value = text;
  else field.textContent = text;
}

/** Puts a list of people into a field: ids in `ids`, the list kept, names joined by "," ("请选择" when empty). */
export function setPersons(field: Element, persons: readonly PersonRef[]): void {
  const list = persons.map((p) => ({ Id: p.Id, Name: p.Name }));
  setDataItem(
    field,
    'ids',
    list.map((p) => p.Id),
  );
  setDataItem(field, 'persons', list);
  showText(field, list.length ? list.map((p) => p.Name).join(',') : EMPTY_FIELD_TEXT);
}

/** The `person` extra of the multi-choice picker: the field's ids, each with its kept name. */
export function personsOfField(field: Element): PersonRef[] {
  const ids = getDataItem(field, 'ids') ?? [];
  const kept = toPersonRefs(getDataItem(field, 'persons'));
  return ids.map((id) => ({ Id: textOf(id), Name: kept.find((p) => p.Id === textOf(id))?.Name ?? '' }));
}

/** Opens the multi-choice picker for a field with its `data-control` and its chosen people. */
export function openPersonCheckbox(ctx: Pick<ScreenContext, 'open'>, field: Element): void {
  openSelectPersonCheckbox(ctx, {
    control: field.getAttribute('data-control') ?? '',
    person: personsOfField(field),
  });
}

/**
 * Applies a multi-choice picker's answer to the field it came from (found by `data-control`
 * under `root`). Only a confirmed answer changes the field; answers the field it changed.
 */
export function applyPersonAnswer(root: ParentNode, payload: Record<string, unknown>): Element | null {
  if (payload.isTruePersonCheckbox !== true) return null;
  const control = textOf(payload.control);
  const field = [...root.querySelectorAll('[data-control]')].find((el) => el.getAttribute('data-control') === control);
  if (!field) return null;
  setPersons(field, toPersonRefs(payload.person));
  return field;
}

/**
 * The opener of multi-person fields: each confirmed answer fills the field it came from, looked
 * for under `host` (the window's root unless given).
 */
export function takePersonAnswers(
  ctx: Pick<ScreenContext, 'win' | 'root'>,
  onFilled?: (field: Element) => void,
  host: ParentNode = ctx.root,
): void {
  takeAnswers(ctx.win, { flag: 'isTruePersonCheckbox', keys: ['person', 'control'] }, (values) => {
    const field = applyPersonAnswer(host, { ...values, isTruePersonCheckbox: true });
    if (field) onFilled?.(field);
  });
}

// ---- the user list of the pickers ----

export interface UserListOptions {
  ctx: ScreenContext;
  /** Holds this list's search box (`.search-input`, `.search-clear`) and its filter button (`[data-action="filter"]`). */
  host: ParentNode;
  /** The single-choice picker with the current choice shows a refusal's `msg`; the others only log it. */
  toastRefusal: boolean;
  /** A fresh list arrived: it replaces the shown one. */
  onRows(rows: UserRow[]): void;
}

/**
 * Loads the user list and wires the search box and the filter button found in `host`, so two
 * lists can share one window. A filter answer narrows one reload of the list that asked for it.
 */
export function userList(opts: UserListOptions): { reload(): void } {
  const { ctx, host } = opts;
  const input = host.querySelector<HTMLInputElement>('.search-input');
  let filter = { OrgId: '', JobId: '' };
  let seq = 0;

  const reload = async () => {
    const mine = ++seq;
    const query = { OrgId: filter.OrgId, JobId: filter.JobId, Name: (input?.value ?? '').trim() };
    // The filter narrows this one request; the next search, clear or Enter lists everyone again.
    filter = { OrgId: '', JobId: '' };
    const answer = await answerOf(searchUsers(ctx.api, query), 'user list');
    // A slower earlier answer must not replace the list of a later search.
    if (mine !== seq || ctx.win.closed) return;
    // A refused or failed load keeps the list as it was.
    if (answer.kind === 'refused' && opts.toastRefusal && answer.msg) ctx.ui.toast(answer.msg);
    if (answer.kind === 'accepted') opts.onRows(toUserRows(answer.result));
  };

  if (input) {
    searchBox({
      win: ctx.win,
      input,
      clear: host.querySelector<HTMLElement>('.search-clear'),
      onSearch: () => void reload(),
    });
  }
  // Only the list whose filter button opened the filter takes its answer.
  const filterAnswer = takeAnswers(ctx.win, { flag: 'trueSelect', keys: ['OrgId', 'JobId'], asked: true }, (values) => {
    filter = { OrgId: textOf(values.OrgId), JobId: textOf(values.JobId) };
    void reload();
  });
  host.querySelector('[data-action="filter"]')?.addEventListener('click', () => {
    // Over the workspace, the filter stands in the picker's column.
    filterAnswer.ask(() => ctx.open(PERSON_FILTER, PERSON_FILTER, { ...overWorkspaceOf(ctx.extras) }));
  });
  return { reload: () => void reload() };
}

export interface RadioUserListOptions extends Omit<UserListOptions, 'onRows'> {
  /** Takes the rows, one radio each, all of one group. */
  list: HTMLElement;
}

/**
 * A single-choice user list: each load shows the rows as "Name NickName" with nothing chosen; `chosen`
 * is the row whose radio is checked now.
 */
export function radioUserList(opts: RadioUserListOptions): { reload(): void; chosen(): UserRow | undefined } {
  let rows: UserRow[] = [];
  const users = userList({
    ...opts,
    onRows(next) {
      rows = next;
      renderInto(opts.list, personRows, {
        rows: rows.map((r) => ({ ...r, checked: false })),
        type: 'radio',
        group: String(opts.ctx.win.seq),
        withOrg: true,
      });
    },
  });
  return {
    reload: users.reload,
    chosen() {
      const box = opts.list.querySelector<HTMLInputElement>('.person-box:checked');
      return box ? rows[Number(box.dataset.index)] : undefined;
    },
  };
}
