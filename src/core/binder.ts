// The form binder: reads a container's controls into a flat record keyed by name (else id),
// fills controls from an answer record, and runs the required-field test before a save.
import { Format } from './format';
import { type DictionaryItem, toJson } from './shared';

/** Makes `items` the options of `select` (their texts as text), the first chosen, none when there are none. */
export function fillOptions(select: HTMLSelectElement, items: readonly DictionaryItem[]): void {
  select.replaceChildren(
    ...items.map((item) => {
      const option = document.createElement('option');
      option.value = item.value;
      option.textContent = item.text;
      return option;
    }),
  );
  select.selectedIndex = items.length ? 0 : -1;
}

/**
 * A stored value the options lack (a retired dictionary entry) as the select's one extra option, its
 * text the value itself, so it can be chosen and goes back as it was; '' and a held value add nothing.
 */
export function keepOption(select: HTMLSelectElement, value: string): void {
  if (value === '' || Array.from(select.options).some((o) => o.value === value)) return;
  select.querySelector('option[data-extra]')?.remove();
  const option = document.createElement('option');
  option.value = value;
  option.textContent = value;
  option.dataset.extra = '';
  select.append(option);
}

/** Data items that screens attach to controls: chosen ids of a person field, a picker's value, or any other. */
export interface DataItems {
  ids: readonly string[];
  val: string;
  [name: string]: unknown;
}

// Kept beside the element instead of in attributes, so lists and records come back as they went in.
const dataItems = new WeakMap<Element, Map<string, unknown>>();

export function setDataItem<K extends keyof DataItems & string>(
  el: Element,
  name: K,
  value: DataItems[K] | undefined,
): void {
  let items = dataItems.get(el);
  if (!items) {
    items = new Map();
    dataItems.set(el, items);
  }
  if (value === undefined) items.delete(name);
  else items.set(name, value);
}

export function getDataItem<K extends keyof DataItems & string>(el: Element, name: K): DataItems[K] | undefined {
  return dataItems.get(el)?.get(name) as DataItems[K] | undefined;
}

export type FormRecord = Record<string, unknown>;

type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const VIEW_STATE_ID = '__VIEWSTATE';
const NOT_VALUE_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit']);

const keyOf = (el: Element): string => el.getAttribute('name') || el.id;

const isInput = (el: Element): el is HTMLInputElement => el.tagName === 'INPUT';
const isSelect = (el: Element): el is HTMLSelectElement => el.tagName === 'SELECT';

function valueControls(container: ParentNode): ValueControl[] {
  return Array.from(container.querySelectorAll<ValueControl>('input, select, textarea')).filter(
    (el) => el.id !== VIEW_STATE_ID && !(isInput(el) && NOT_VALUE_INPUTS.has(el.type)),
  );
}

const inputsOfType = (container: ParentNode, type: 'checkbox' | 'radio'): HTMLInputElement[] =>
  Array.from(container.querySelectorAll<HTMLInputElement>('input')).filter((el) => el.type === type);

/** Button elements of any kind and the button-like inputs that the value pass leaves out. */
const buttonControls = (container: ParentNode): Element[] =>
  Array.from(container.querySelectorAll('button, input')).filter(
    (el) => !isInput(el) || el.type === 'button' || el.type === 'submit',
  );

/** What a control shows as its caption: an input button shows its value, anything else its text. */
function shownText(el: Element): string {
  return isInput(el) ? el.value : (el.textContent ?? '');
}

function currentValue(el: ValueControl): string | string[] {
  if (isSelect(el) && el.multiple) {
    return Array.from(el.options)
      .filter((option) => option.selected)
      .map((option) => option.value);
  }
  return el.value ?? '';
}

function readForm(container: ParentNode): FormRecord {
  const record: FormRecord = {};

  for (const el of valueControls(container)) {
    const key = keyOf(el);
    if (!key) continue;
    const from = el.getAttribute('data-from');
    const value: unknown = from ? getDataItem(el, from) : currentValue(el);
    const custom = el.getAttribute('data-custom');
    if (custom) {
      // Multi-person fields enter the record only while they hold a list; an empty one means nobody was picked.
      if (el.getAttribute('data-structure') === 'array' && Array.isArray(value) && value.length > 0) {
        record[key] = custom === 'join' ? value.join(',') : value;
      }
    } else {
      record[key] = value;
    }
  }

  for (const el of buttonControls(container)) {
    const key = keyOf(el);
    if (!key) continue;
    const from = el.getAttribute('data-from');
    // A picker whose value item was never set reads as the empty text, as before anything is picked.
    record[key] = from ? (getDataItem(el, from) ?? '') : shownText(el);
  }

  for (const box of inputsOfType(container, 'checkbox')) {
    const key = keyOf(box);
    if (key) record[key] = box.checked;
  }

  for (const radio of inputsOfType(container, 'radio')) {
    const key = keyOf(radio);
    if (!key) continue;
    if (radio.checked) record[key] = radio.value;
    else if (!(key in record)) record[key] = '';
  }

  return record;
}

/** Text of a record value as controls show and compare it; null and missing values are the empty text. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(valueText).join(',');
  if (typeof value === 'object') return toJson(value);
  return String(value);
}

/**
 * "/Date(1700000000000)/" and the like, as local "yyyy-MM-dd hh:mm:ss". A "Date" text without
 * digits is shown unchanged, since there is no count to read.
 */
function shownValue(value: unknown): string {
  const text = valueText(value);
  if (!text.includes('Date')) return text;
  const count = /-?\d+/.exec(text);
  return count ? Format(new Date(Number(count[0])), 'yyyy-MM-dd hh:mm:ss') : text;
}

function setControl(el: ValueControl, value: unknown, text: string): void {
  if (isSelect(el)) {
    const options = Array.from(el.options);
    if (el.multiple && Array.isArray(value)) {
      const wanted = value.map(valueText);
      for (const option of options) option.selected = wanted.includes(option.value);
    } else {
      el.selectedIndex = options.findIndex((option) => option.value === text);
    }
    return;
  }
  // Browsers refuse a script-set file name.
  if (isInput(el) && el.type === 'file') return;
  el.value = text;
}

function fillForm<C extends ParentNode>(container: C, record: Readonly<FormRecord>): C {
  const controls = valueControls(container);
  const labels = Array.from(container.querySelectorAll('label'));
  const boxes = inputsOfType(container, 'checkbox');
  const radios = inputsOfType(container, 'radio');
  const matches = (el: Element, key: string) => el.id === key || el.getAttribute('name') === key;

  for (const [key, value] of Object.entries(record)) {
    const text = shownValue(value);
    for (const el of controls) if (matches(el, key)) setControl(el, value, text);
    for (const label of labels) if (matches(label, key)) label.textContent = text;
    const boxText = value === null || value === undefined ? null : valueText(value);
    for (const box of boxes) if (matches(box, key)) box.checked = boxText !== null && box.value === boxText;
    const group = radios.filter((radio) => radio.getAttribute('name') === key);
    for (const radio of group) radio.checked = false;
    const chosen = boxText === null ? undefined : group.find((radio) => radio.value === boxText);
    if (chosen) chosen.checked = true;
  }
  return container;
}

/**
 * Without a record: reads the container's controls into a new record. With a record: fills the
 * controls whose name or id is a key of it, and gives the container back. Buttons and data items
 * are never filled; screens set pickers themselves.
 */
export function DataSet(container: ParentNode): FormRecord;
export function DataSet<C extends ParentNode>(container: C, record: Readonly<FormRecord>): C;
export function DataSet<C extends ParentNode>(container: C, record?: Readonly<FormRecord>): FormRecord | C {
  return record === undefined ? readForm(container) : fillForm(container, record);
}

const EMPTY_PICKER_TEXTS = new Set(['', '请选择', '请选择地区', '请选择时间']);
export const INVALID_ROW_CLASS = 'is-invalid';

function isEmptyRequired(el: Element): boolean | null {
  switch (el.getAttribute('data-type')) {
    case 'val':
      return ('value' in el ? String(el.value ?? '') : '').trim() === '';
    case 'text':
      return EMPTY_PICKER_TEXTS.has(shownText(el).trim());
    default:
      return null;
  }
}

/** The marker of a form row: the kit's rows carry it with the field's name, so a control names its row. */
export const FORM_ROW_SELECTOR = '[data-form-row]';

/**
 * The row a control belongs to: the nearest marked form row, else (markup without the marker)
 * the control's grandparent, the row of the caption-and-control line it sits in.
 */
export function rowOfField(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(FORM_ROW_SELECTOR) ?? el.parentElement?.parentElement ?? null;
}

/**
 * Shows or clears a row's invalid mark: the row's class (its hint shows in red), and on the
 * control `aria-invalid` with the hint as its description, so a screen reader says why.
 */
export function markInvalid(row: Element | null, field: Element, invalid: boolean): void {
  row?.classList.toggle(INVALID_ROW_CLASS, invalid);
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
  const hint = row?.querySelector('.form-hint');
  if (hint?.id) {
    if (invalid) field.setAttribute('aria-describedby', hint.id);
    else if (field.getAttribute('aria-describedby') === hint.id) field.removeAttribute('aria-describedby');
  }
}

/**
 * Tests the fields marked data-required "true" under `root` in screen order: marks the row of the
 * first empty one and answers true, clearing the marks of the filled rows before it; false when
 * all are filled. The row is the one `rowOfField` names.
 */
export function dataRequired(root: ParentNode = document): boolean {
  for (const el of Array.from(root.querySelectorAll('[data-required="true"]'))) {
    const empty = isEmptyRequired(el);
    if (empty === null) continue;
    markInvalid(rowOfField(el), el, empty);
    if (empty) return true;
  }
  return false;
}
