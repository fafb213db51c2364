/**
 * The workflow form engine: turns a form definition of the service into a
 * form in `host`, checks and collects its values (`getData`), fills it from
 * stored values, and runs its image strips, sub-form rows, card fields, the
 * picker answers and the form's scripts (scriptHost.ts). One engine keeps its
 * state in its closure and looks only inside its host, so a tablet panel can
 * hold it beside another.
 */
import { answerOf } from '../../core/answer';
import type { ApiClient } from '../../core/api';
import { withOverlay } from '../../core/common';
import { getAfterThisData, getAfterThisTime, getTimestamp, isNumber, requestDays } from '../../core/dates';
import { pictureUrl } from '../../core/images';
import { PERSON_RADIO } from '../../core/personRef';
import { appendInto, renderInto } from '../../core/render';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { pickImage, readAsDataUrl } from '../../platform/gallery';
import { compressImage } from '../../platform/imageCompress';
import { log } from '../../platform/log';
import {
  type FormDefinition,
  type InstanceImageTarget,
  imageAddressesOf,
  type LinkCard,
  linkCardOf,
  pickedCardText,
  removeInstanceImage,
  uploadInstanceImage,
  uploadTempImage,
} from '../records';
import { type FieldModel, fieldView, isDateType, readFields, VALUE_TYPES } from './fields';
import formTemplate from './form.hbs';
import blockTemplate from './formBlock.hbs';
import cardTemplate from './formCard.hbs';
import tileTemplate from './formTile.hbs';
import { runScript, type ScriptActions, type StarProcess, type ValueRef } from './scriptHost';
import './form.css';

export const IMAGE_LIMIT = 9;
export const IMAGE_LIMIT_TEXT = '图片不能超过9张';
export const MONEY_TEXT = '数值过大请确认';
export const LOADING_TEXT = '获取数据中...';
const MONEY_MAX = 2147483647;
const MONEY_MIN = -2147483648;
/** A date button still showing this has no date. */
const NO_DATE = '时间';

export const TASK_PICKER = 'associatedTask';
export const EXPENSE_PICKER = 'associatedTrip';
export const DETAILS_PAGE = 'processDetails';

export interface FormEngineOptions {
  /** 'start': images go to temporary storage and are collected; 'view': they are attached to the instance. */
  variant: 'start' | 'view';
  starProcess: StarProcess;
  /** The start form's trip extras, offered to the task link picker. */
  trip?: { isTrip?: unknown; tripRequestId?: unknown; tripRequestType?: unknown };
  /** The client for the form's own requests (uploads, removals); the screen's unless given. */
  api?: ApiClient;
  /** View variant: where an added image is attached, and which returned address its tile shows. */
  imageTarget?: (fieldId: string) => InstanceImageTarget;
  imageAddress?: 'httpFullUrl' | 'httpThumbUrl';
  /** The "流程图" row. */
  onDiagram?: () => void;
  /** Shows a picker (its page and extras); the phone opens it as a window, a tablet panel may show it in place. */
  openPicker?: (page: string, extras: Record<string, unknown>) => void;
}

export interface FormEngine {
  /** Draws the definition's form in the host, replacing what was there, and keeps its scripts. */
  render(definition: FormDefinition | null | undefined): void;
  /** Runs the form's own script (after rendering, or after filling in the views). */
  runFormScript(): void;
  /**
   * Checks the form; the collected values, or false with the first failing field marked. With
   * `readOnlyOptional` a read-only field is collected but never required: its holder cannot fill it.
   */
  getData(opts?: { readOnlyOptional?: boolean }): Record<string, unknown> | false;
  /** Fills the form from stored values, adding the row blocks they need first. */
  fill(values: Record<string, unknown> | null | undefined): void;
  /** Shows stored images (addresses, each followed by ";") in an upload field's strip. */
  showImages(fieldId: string, value: unknown): void;
  /** Images on the form, all upload fields together. */
  readonly imageCount: number;
  /** Where a view puts its progress section (before "流程图"). */
  readonly progressHost: HTMLElement | null;
}

interface Control {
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

interface Block {
  sub: SubForm;
  el: HTMLElement;
  controls: Control[];
}

interface SubForm {
  control: Control;
  host: HTMLElement;
  blocks: Block[];
}

interface Tile {
  /** The temporary attachment id (start) or the image's address (views). */
  identity: string;
  src: string;
  el: HTMLElement;
}

interface Strip {
  control: Control;
  host: HTMLElement;
  addTile: HTMLElement | null;
  tiles: Tile[];
}

type Pending = { kind: 'link' | 'person'; that: number; control: Control };

export function createFormEngine(ctx: ScreenContext, host: HTMLElement, opts: FormEngineOptions): FormEngine {
  const api = opts.api ?? ctx.api;
  let definition: FormDefinition | null = null;
  let main: Control[] = [];
  let imageCount = 0;
  let pending: Pending | null = null;
  let busyImage = false;
  // Date pickers and day counts that the form's scripts asked for; rebinding after "+添加" does not double them.
  const datePairs = new WeakMap<Control, Control | null>();
  let dayCounts: { start: Control; end: Control; target: Control }[] = [];

  // ---- building ----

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
    if (field.type === 'card-list') control.slot = '';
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

  const render = (def: FormDefinition | null | undefined) => {
    definition = def && typeof def === 'object' ? def : null;
    const fields = readFields(definition?.fields);
    imageCount = 0;
    pending = null;
    dayCounts = [];
    renderInto(host, formTemplate, { fields: fields.map((f, i) => fieldView(f, i, false)) });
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

  /** Every control in page order: main rows with each sub-form's blocks in its place. */
  const allControls = (): Control[] =>
    main.flatMap((c) => (c.sub ? [c, ...c.sub.blocks.flatMap((b) => b.controls)] : [c]));

  /** The controls that hold a value; a card field's `that` is its position here. */
  const inputs = (): Control[] => allControls().filter((c) => VALUE_TYPES.has(c.field.type) && c.el);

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
        if (text) showCard(c, text, true);
        return;
      default:
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = text;
    }
  };

  const showCard = (c: Control, text: string, logBad: boolean) => {
    if (!c.cardArea) return;
    const card = linkCardOf(text);
    if (!card) {
      if (logBad) log.warn('字符串不合法');
      c.cardArea.replaceChildren();
      return;
    }
    renderInto(c.cardArea, cardTemplate, card);
    cards.set(c.cardArea.firstElementChild as HTMLElement, card);
  };
  const cards = new WeakMap<HTMLElement, LinkCard>();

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
    if (c.field.type === 'card-list') return shownText(c).trim() === '';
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

  const getData = (check: { readOnlyOptional?: boolean } = {}): Record<string, unknown> | false => {
    readOnlyOptional = check.readOnlyOptional === true;
    for (const sub of main.filter((c) => c.sub)) {
      for (const block of sub.sub!.blocks) {
        if (firstFailing(block.controls, 'value') || firstFailing(block.controls, 'date')) return false;
      }
    }
    const all = allControls();
    if (firstFailing(all, 'value') || firstFailing(all, 'date')) return false;
    for (const c of all) {
      if (c.field.type !== 'money') continue;
      const text = valueIn(c);
      const outside = isNumber(text) && (Number(text) > MONEY_MAX || Number(text) < MONEY_MIN);
      mark(c, outside);
      if (outside) {
        ctx.ui.toast(MONEY_TEXT);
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
      else if (c.strip && opts.variant === 'start')
        collected[c.field.fieldId] = c.strip.tiles.map((t) => t.identity).join(';');
    }
    return collected;
  };

  const fill = (values: Record<string, unknown> | null | undefined) => {
    if (!values || typeof values !== 'object') return;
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

  // ---- scripts ----

  /** A field by its id: the calling row's first, then the main form. */
  const fieldNamed = (fieldId: string, from: Control | null): Control | null =>
    from?.block?.controls.find((c) => c.field.fieldId === fieldId) ??
    main.find((c) => c.field.fieldId === fieldId) ??
    null;

  /** The dropdown in the row just above `self`, in its block or the main form. */
  const dropdownAbove = (self: Control | null): Control | null => {
    if (!self) return null;
    const list = self.block ? self.block.controls : main;
    const above = list[list.indexOf(self) - 1];
    return above?.field.type === 'dropdown' ? above : null;
  };

  const dayText = (c: Control): string => {
    const text = shownText(c).trim();
    return text === NO_DATE ? '' : text;
  };

  const countDays = (count: { start: Control; end: Control; target: Control }) => {
    const days = requestDays(dayText(count.start), dayText(count.end));
    setValue(count.target, Number.isFinite(days) ? String(days) : '0');
  };

  const actionsFor = (self: Control | null): ScriptActions => {
    const openPicker = (kind: Pending['kind'], page: string, extras: Record<string, unknown>) => {
      if (self?.field.type !== 'card-list') throw new Error('a picker needs a card field');
      const that = inputs().indexOf(self);
      pending = { kind, that, control: self };
      if (opts.openPicker) opts.openPicker(page, { that, ...extras });
      else ctx.open(page, page, { that, ...extras });
    };
    return {
      openAssociatedTask: () =>
        openPicker('link', TASK_PICKER, {
          isTrip: opts.trip?.isTrip,
          tripRequestId: opts.trip?.tripRequestId,
          tripRequestType: opts.trip?.tripRequestType,
        }),
      openAssociatedTrip: (typeId) => openPicker('link', EXPENSE_PICKER, { typeId }),
      openSelectPersonRadio: () => openPicker('person', PERSON_RADIO, {}),
      pickFormDates(pairs) {
        for (const c of allControls()) {
          if (!isDateType(c.field.type) || c.field.readOnly || !c.el) continue;
          const pair = pairs.find((p) => p[1] === c.field.fieldId);
          datePairs.set(c, pair ? fieldNamed(pair[0], c) : null);
        }
      },
      requestDays(start, end, target) {
        // In sub-form rows each row counts its own days.
        const scopes: (Control | null)[] = self?.block
          ? [self]
          : [null, ...main.flatMap((c) => c.sub?.blocks.map((b) => b.controls[0] ?? null) ?? [])];
        for (const from of scopes) {
          const inRow = (id: string) => (from ? from.block?.controls.find((c) => c.field.fieldId === id) : undefined);
          const pick = (id: string) => (from ? inRow(id) : main.find((c) => c.field.fieldId === id));
          const [s, e, t] = [pick(start), pick(end), pick(target)];
          if (!s || !e || !t) continue;
          dayCounts = dayCounts.filter((d) => d.target !== t);
          const count = { start: s, end: e, target: t };
          dayCounts.push(count);
          countDays(count);
        }
      },
      valueOf(ref: ValueRef) {
        if ('literal' in ref) return ref.literal;
        const c = 'field' in ref ? fieldNamed(ref.field, self) : dropdownAbove(self);
        return c ? valueIn(c) : null;
      },
    };
  };

  const run = (text: string, self: Control | null, source: string) =>
    runScript(text, opts.starProcess, actionsFor(self), source);

  const runFormScript = () => run(textOf(definition?.jsExpression), null, 'form');

  // ---- dates ----

  const openDatePicker = async (c: Control) => {
    if (!datePairs.has(c) || !c.el) return;
    const withTime = c.field.type === 'datetime';
    const start = datePairs.get(c);
    const startText = start ? dayText(start) : '';
    const earliest = startText ? (withTime ? getAfterThisTime(startText) : getAfterThisData(startText)) : undefined;
    const current = dayText(c);
    const answer = await ctx.ui.pickDate({
      withTime,
      value: current || (earliest && !Number.isNaN(earliest.getTime()) ? earliest : null),
      min: earliest && !Number.isNaN(earliest.getTime()) ? earliest : undefined,
    });
    if (!answer || ctx.win.closed || !c.el.isConnected) return;
    c.el.textContent = answer.text;
    for (const count of dayCounts) if (count.start === c || count.end === c) countDays(count);
  };

  // ---- images ----

  const uploadFailure = (answer: Awaited<ReturnType<typeof answerOf>>): string => {
    if (answer.kind === 'failed') return `图片上传失败（状态 ${answer.status}）`;
    if (answer.kind === 'refused' && answer.msg) return `图片上传失败：${answer.msg}`;
    return `图片上传失败（状态 ${textOf(answer.envelope.status) || '200'}）`;
  };

  const addTile = (strip: Strip, identity: string, src: string) => {
    appendInto(strip.host, tileTemplate, { removable: strip.control.field.open });
    const el = strip.host.lastElementChild as HTMLElement;
    if (strip.addTile) strip.host.insertBefore(el, strip.addTile);
    el.querySelector<HTMLImageElement>('img')!.src = src;
    strip.tiles.push({ identity, src, el });
    imageCount++;
  };

  const addImage = async (strip: Strip) => {
    if (imageCount >= IMAGE_LIMIT) {
      ctx.ui.toast(IMAGE_LIMIT_TEXT);
      return;
    }
    if (busyImage) return;
    busyImage = true;
    try {
      const picked = await pickImage();
      if (!picked || ctx.win.closed) return;
      let file: File;
      const waiting = ctx.ui.waiting();
      try {
        const compressed = await compressImage(picked, { quality: 0.5, keepBelowBytes: 0 });
        // Each pick gets a file of its own, so an upload never reads another pick's picture.
        file = new File([compressed], `${getTimestamp(true)}.jpg`, { type: 'image/jpeg' });
      } catch (e) {
        log.warn('form picture not compressed', e instanceof Error ? e.message : e);
        return;
      } finally {
        waiting.close();
      }
      if (opts.variant === 'start') {
        const answer = await answerOf(uploadTempImage(api, file), 'form picture upload');
        const id = answer.kind === 'accepted' ? textOf(answer.result?.id) : '';
        if (ctx.win.closed) return;
        if (!id) return void ctx.ui.toast(uploadFailure(answer));
        addTile(strip, id, await readAsDataUrl(file));
        return;
      }
      const target = opts.imageTarget?.(strip.control.field.fieldId);
      if (!target) return;
      const answer = await answerOf(uploadInstanceImage(api, target, file), 'instance picture upload');
      const result = answer.kind === 'accepted' ? answer.result : null;
      const address = pictureUrl(result?.[opts.imageAddress ?? 'httpFullUrl'], '');
      if (ctx.win.closed) return;
      if (!address) return void ctx.ui.toast(uploadFailure(answer));
      addTile(strip, address, address);
    } finally {
      busyImage = false;
    }
  };

  const removeTile = (strip: Strip, tile: Tile) => {
    tile.el.remove();
    strip.tiles = strip.tiles.filter((t) => t !== tile);
    imageCount--;
  };

  const removeImage = async (strip: Strip, tile: Tile) => {
    if (opts.variant === 'start') return removeTile(strip, tile);
    const target = opts.imageTarget?.(strip.control.field.fieldId);
    if (!target) return;
    const answer = await withOverlay(host, LOADING_TEXT, () =>
      answerOf(removeInstanceImage(api, target.user, tile.identity, target.process), 'instance picture removal'),
    );
    if (answer.kind === 'accepted' && !ctx.win.closed) removeTile(strip, tile);
  };

  const showImages = (fieldId: string, value: unknown) => {
    const strip = main.find((c) => c.strip && c.field.fieldId === fieldId)?.strip;
    if (!strip) return;
    for (const address of imageAddressesOf(value)) {
      const src = pictureUrl(address, '');
      if (src) addTile(strip, address, src);
    }
  };

  // ---- taps and answers ----

  const controlOf = (el: Element): Control | undefined => {
    const row = el.closest<HTMLElement>('[data-field]');
    return row ? allControls().find((c) => c.row === row) : undefined;
  };

  host.addEventListener('click', (e) => {
    const target = e.target as Element;
    const action = target.closest<HTMLElement>('[data-action]');
    const control = controlOf(target);
    const name = action && host.contains(action) ? action.dataset.action : '';
    if (name === 'diagram') return opts.onDiagram?.();
    if (name === 'open-card') {
      const card = cards.get(action!);
      // A linked instance always opens a window of its own, also from inside a linked-instance view.
      if (card?.type === '2') ctx.open(DETAILS_PAGE, DETAILS_PAGE, { processInstanceId: card.id }, { createNew: true });
      return;
    }
    if (name === 'add-row') {
      const sub = main.find((c) => c.row === action!.closest('[data-field]'))?.sub;
      if (!sub) return;
      addBlock(sub);
      return runFormScript();
    }
    if (name === 'del-row') {
      const blockEl = action!.closest<HTMLElement>('[data-block]');
      const sub = main.find((c) => c.sub?.blocks.some((b) => b.el === blockEl))?.sub;
      const block = sub?.blocks.find((b) => b.el === blockEl);
      if (!sub || !block) return;
      block.el.remove();
      sub.blocks = sub.blocks.filter((b) => b !== block);
      dayCounts = dayCounts.filter((d) => d.target.block !== block);
      return run(sub.control.field.script, null, 'sub-form');
    }
    if (!control) return;
    if (control.strip) {
      const tile = control.strip.tiles.find((t) => t.el === target.closest('[data-tile]'));
      if (name === 'add-image') return void addImage(control.strip);
      if (name === 'remove-image' && tile) return void removeImage(control.strip, tile);
      if (name === 'preview' && tile) {
        const strip = control.strip;
        return void ctx.ui.previewImages(
          strip.tiles.map((t) => t.src),
          strip.tiles.indexOf(tile),
        );
      }
      return;
    }
    if (name === 'card' && !control.field.readOnly) return run(control.field.script, control, 'card');
    if (isDateType(control.field.type) && target.closest('[data-control]')) void openDatePicker(control);
  });

  /** The pending picker's answer, taken once and only for the field it was opened for. */
  const takePending = (kind: Pending['kind'], payload: Record<string, unknown>): Control | null => {
    if (!pending || pending.kind !== kind || payload.that !== pending.that) return null;
    const { control } = pending;
    pending = null;
    return control.row.isConnected ? control : null;
  };

  ctx.win.on('refresh_process', (payload) => {
    const control = takePending('link', payload);
    if (!control || payload.istrue !== true) return;
    const text = pickedCardText(payload.dataJson);
    // Anything but a list holding one card's JSON text leaves the field as it was.
    if (text === null) return void log.warn('link picker answer is no card; not taken');
    control.slot = text;
    showCard(control, text, false);
  });

  ctx.win.on('refresh_allpage', (payload) => {
    if (payload.isTruePersonRadio === undefined) return;
    const control = takePending('person', payload);
    const id = textOf(payload.personId);
    const name = textOf(payload.personName);
    // A confirm without a person is no choice.
    if (!control || payload.isTruePersonRadio !== true || !id || !name) return;
    if (control.el) control.el.textContent = name;
    control.slot = id;
  });

  return {
    render,
    runFormScript,
    getData,
    fill,
    showImages,
    get imageCount() {
      return imageCount;
    },
    get progressHost() {
      return host.querySelector<HTMLElement>('[data-role="progress"]');
    },
  };
}
