/**
 * The rows of a workflow form and their controls: each drawn row bound to its field, the
 * sub-form blocks, reading and writing values, the required checks and the collected values.
 * Everything is found inside the host the rows were drawn into.
 */
import { isNumber } from '../../core/dates';
import { appendInto, renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { type FieldModel, fieldView, isDateType, VALUE_TYPES } from './fields';
import formTemplate from './form.hbs';
import blockTemplate from './formBlock.hbs';
import type { Strip } from './pictures';

export const MONEY_TEXT = '数值过大请确认';
const MONEY_MAX = 2147483647;
const MONEY_MIN = -2147483648;
/** A date button still showing this has no date. */
export const NO_DATE = '时间';

export interface Control {
  field: FieldModel;
  row: HTMLElement;
  /** The input, select, text area or button; null for captions and strips. */
  el: HTMLElement | null;
  block: Block | null;
  /** Card fields: what the field sends (a card's JSON text, a person's id, or nothing). */
  slot: string;
  cardArea: HTMLElement | null;
  strip: Strip | null;
  sub: SubForm | null;
}

export interface Block {
  sub: SubForm;
  el: HTMLElement;
  controls: Control[];
}

export interface SubForm {
  control: Control;
  host: HTMLElement;
  blocks: Block[];
}

export interface RowsHooks {
  /** Shows a card field's stored card text (a stored value, so a bad one is logged). */
  showCard(c: Control, text: string): void;
  toast(text: string): void;
  /** An empty copy area between the progress and "流程图" (the workspace's views have one). */
  copyArea?: boolean;
}

export interface FormRows {
  /** The main form's rows in page order. */
  readonly main: readonly Control[];
  /** Draws the fields' rows into the host, replacing what was there; each sub-form gets one block. */
  render(fields: readonly FieldModel[]): void;
  /** Every control in page order: main rows with each sub-form's blocks in its place. */
  all(): Control[];
  /** The controls that hold a value; a card field's `that` is its position here. */
  inputs(): Control[];
  /** The control of the row holding `el`. */
  controlOf(el: Element): Control | undefined;
  /** The sub-form whose main row holds `el`. */
  subAt(el: Element): SubForm | undefined;
  addBlock(sub: SubForm): Block;
  /** Takes out the block `el`; the block and its sub-form, or null when `el` is no block. */
  removeBlock(el: Element | null): { sub: SubForm; block: Block } | null;
  valueIn(c: Control): string;
  setValue(c: Control, value: unknown): void;
  /** A date button's text, '' while it shows no date. */
  dayText(c: Control): string;
  /** A field by its id: the calling row's first, then the main form. */
  fieldNamed(fieldId: string, from: Control | null): Control | null;
  /** The dropdown in the row just above `self`, in its block or the main form. */
  dropdownAbove(self: Control | null): Control | null;
  /** Checks and collects; false with the first failing field marked. `pictures` collects the strips' ids. */
  collect(check: { readOnlyOptional: boolean; pictures: boolean }): Record<string, unknown> | false;
  /** Fills the rows from stored values, adding the blocks they need first. */
  fill(values: Record<string, unknown>): void;
}

export function createFormRows(host: HTMLElement, hooks: RowsHooks): FormRows {
  let main: Control[] = [];

  const bindControl = (field: FieldModel, row: HTMLElement, block: Block | null): Control => {
    const control: Control = {
      field,
      row,
      el: row.querySelector<HTMLElement>('[data-control]'),
      block,
      slot: '',
      cardArea: row.querySelector<HTMLElement>('[data-role="card"]'),
      strip: null,
      sub: null,
    };
    const el = control.el;
    // Service texts go in as properties, never as markup attributes.
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      el.value = field.value;
      el.placeholder = field.tooltip;
    }
    if (field.type === 'upload' && !block) {
      const stripHost = row.querySelector<HTMLElement>('[data-role="strip"]');
      if (stripHost)
        control.strip = {
          control,
          host: stripHost,
          addTile: stripHost.querySelector('[data-action="add-image"]'),
          tiles: [],
        };
    }
    if (field.type === 'subform-list' && !block) {
      const blocksHost = row.querySelector<HTMLElement>('[data-role="blocks"]');
      if (blocksHost) control.sub = { control, host: blocksHost, blocks: [] };
    }
    return control;
  };

  const addBlock = (sub: SubForm): Block => {
    const field = sub.control.field;
    appendInto(sub.host, blockTemplate, {
      name: field.name,
      removable: sub.blocks.length > 0 && field.open,
      fields: field.rowFields.map((f, i) => fieldView(f, i, true)),
    });
    const el = sub.host.lastElementChild as HTMLElement;
    const block: Block = { sub, el, controls: [] };
    for (const row of el.querySelectorAll<HTMLElement>('[data-field]'))
      block.controls.push(bindControl(field.rowFields[Number(row.dataset.field)], row, block));
    sub.blocks.push(block);
    return block;
  };

  const render = (fields: readonly FieldModel[]) => {
    renderInto(host, formTemplate, {
      fields: fields.map((f, i) => fieldView(f, i, false)),
      copyArea: hooks.copyArea === true,
    });
    const form = host.querySelector<HTMLElement>('.wf-form')!;
    main = [];
    for (const row of form.children) {
      const index = (row as HTMLElement).dataset.field;
      if (index === undefined) continue;
      const control = bindControl(fields[Number(index)], row as HTMLElement, null);
      main.push(control);
      if (control.sub) addBlock(control.sub);
    }
  };

  const all = (): Control[] => main.flatMap((c) => (c.sub ? [c, ...c.sub.blocks.flatMap((b) => b.controls)] : [c]));

  // ---- values ----

  const shownText = (c: Control): string => c.el?.textContent ?? '';

  const valueIn = (c: Control): string => {
    const el = c.el;
    switch (c.field.type) {
      case 'dropdown': {
        const select = el as HTMLSelectElement | null;
        return select && select.selectedIndex >= 0 ? (c.field.options[select.selectedIndex]?.id ?? '') : '';
      }
      case 'date':
      case 'datetime':
        return shownText(c);
      case 'card-list':
        return c.slot;
      default:
        return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
    }
  };

  const setValue = (c: Control, value: unknown) => {
    const text = textOf(value);
    const el = c.el;
    switch (c.field.type) {
      case 'dropdown': {
        const select = el as HTMLSelectElement | null;
        const index = c.field.options.findIndex((o) => o.id === text);
        if (select && index >= 0) select.selectedIndex = index;
        return;
      }
      case 'date':
      case 'datetime':
        if (el) el.textContent = text;
        return;
      case 'card-list':
        c.slot = text;
        if (text) hooks.showCard(c, text);
        return;
      default:
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = text;
    }
  };

  const dayText = (c: Control): string => {
    const text = shownText(c).trim();
    return text === NO_DATE ? '' : text;
  };

  // ---- checks and collection ----

  type Test = 'value' | 'date';
  let readOnlyOptional = false;
  const applies = (c: Control, test: Test) =>
    c.field.required &&
    !(readOnlyOptional && c.field.readOnly) &&
    VALUE_TYPES.has(c.field.type) &&
    isDateType(c.field.type) === (test === 'date');
  const fails = (c: Control, test: Test) => {
    if (test === 'date') {
      const text = shownText(c).trim();
      return text === '' || text === NO_DATE;
    }
    // A card field holds a value when the definition gives one or a record was picked; the tooltip it
    // shows while empty is no value.
    if (c.field.type === 'card-list') return c.field.value.trim() === '' && c.slot.trim() === '';
    if (c.field.type === 'dropdown') return c.field.options.length === 0 || valueIn(c).trim() === '';
    return valueIn(c).trim() === '';
  };
  const mark = (c: Control, invalid: boolean) => c.row.classList.toggle('is-invalid', invalid);
  /** The first control of `list` failing `test`; those that pass before it lose their mark. */
  const firstFailing = (list: Control[], test: Test): Control | null => {
    for (const c of list) {
      if (!applies(c, test)) continue;
      if (fails(c, test)) {
        mark(c, true);
        c.row.scrollIntoView?.({ block: 'center' });
        return c;
      }
      mark(c, false);
    }
    return null;
  };

  const collect = (check: { readOnlyOptional: boolean; pictures: boolean }): Record<string, unknown> | false => {
    readOnlyOptional = check.readOnlyOptional;
    for (const sub of main.filter((c) => c.sub)) {
      for (const block of sub.sub!.blocks) {
        if (firstFailing(block.controls, 'value') || firstFailing(block.controls, 'date')) return false;
      }
    }
    const controls = all();
    if (firstFailing(controls, 'value') || firstFailing(controls, 'date')) return false;
    for (const c of controls) {
      if (c.field.type !== 'money') continue;
      const text = valueIn(c);
      const outside = isNumber(text) && (Number(text) > MONEY_MAX || Number(text) < MONEY_MIN);
      mark(c, outside);
      if (outside) {
        hooks.toast(MONEY_TEXT);
        return false;
      }
    }
    const collected: Record<string, unknown> = {};
    for (const c of main) {
      if (!c.sub) continue;
      const rows = c.sub.blocks.map((b) => {
        const record: Record<string, unknown> = { forminfo: c.field.fieldId };
        for (const rc of b.controls) if (VALUE_TYPES.has(rc.field.type)) record[rc.field.fieldId] = valueIn(rc);
        return record;
      });
      collected[c.field.fieldId] = rows;
    }
    for (const c of main) {
      if (VALUE_TYPES.has(c.field.type)) collected[c.field.fieldId] = valueIn(c);
      else if (c.strip && check.pictures) collected[c.field.fieldId] = c.strip.tiles.map((t) => t.identity).join(';');
    }
    return collected;
  };

  const fill = (values: Record<string, unknown>) => {
    // Each sub-form first gets as many blocks as it has stored rows.
    for (const c of main) {
      if (!c.sub) continue;
      const stored = values[c.field.fieldId];
      const count = Array.isArray(stored) ? stored.length : 0;
      while (c.sub.blocks.length < count) addBlock(c.sub);
    }
    for (const [key, value] of Object.entries(values)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        value.forEach((record, i) => {
          if (!record || typeof record !== 'object') return;
          const r = record as Record<string, unknown>;
          const sub = main.find((c) => c.sub && c.field.fieldId === textOf(r.forminfo))?.sub;
          const block = sub?.blocks[i];
          if (!block) return;
          for (const [field, v] of Object.entries(r)) {
            if (field === 'forminfo' || v === null || v === undefined) continue;
            const target = block.controls.find((bc) => bc.field.fieldId === field && VALUE_TYPES.has(bc.field.type));
            if (target) setValue(target, v);
          }
        });
        continue;
      }
      const target = main.find((c) => c.field.fieldId === key && VALUE_TYPES.has(c.field.type));
      if (target) setValue(target, value);
    }
  };

  return {
    get main() {
      return main;
    },
    render,
    all,
    inputs: () => all().filter((c) => VALUE_TYPES.has(c.field.type) && c.el),
    controlOf(el) {
      const row = el.closest<HTMLElement>('[data-field]');
      return row ? all().find((c) => c.row === row) : undefined;
    },
    subAt: (el) => main.find((c) => c.row === el.closest('[data-field]'))?.sub ?? undefined,
    addBlock,
    removeBlock(el) {
      const sub = main.find((c) => c.sub?.blocks.some((b) => b.el === el))?.sub;
      const block = sub?.blocks.find((b) => b.el === el);
      if (!sub || !block) return null;
      block.el.remove();
      sub.blocks = sub.blocks.filter((b) => b !== block);
      return { sub, block };
    },
    valueIn,
    setValue,
    dayText,
    fieldNamed: (fieldId, from) =>
      from?.block?.controls.find((c) => c.field.fieldId === fieldId) ??
      main.find((c) => c.field.fieldId === fieldId) ??
      null,
    dropdownAbove(self) {
      if (!self) return null;
      const list = self.block ? self.block.controls : main;
      const above = list[list.indexOf(self) - 1];
      return above?.field.type === 'dropdown' ? above : null;
    },
    collect,
    fill,
  };
}
