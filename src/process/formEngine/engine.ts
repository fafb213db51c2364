/**
 * The workflow form engine: turns a form definition of the service into a
 * form in `host`, checks and collects its values (`getData`), fills it from
 * stored values, and runs the form's scripts (scriptHost.ts) over its parts:
 * the rows and controls (controls.ts), the pictures (pictures.ts), the card
 * fields and their pickers (pickerCards.ts) and the date pairs and day counts
 * (dates.ts). One engine keeps its state in its parts' closures and looks only
 * inside its host, so a tablet panel can hold it beside another.
 */
import type { TemplateDelegate } from 'handlebars';
import type { ApiClient } from '../../core/api';
import { openSelectPersonRadio } from '../../core/personRoutes';
import type { Opener } from '../../core/routes';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import type { FormDefinition, InstanceImageTarget } from '../records';
import { openAssociatedTask, openAssociatedTrip } from '../routes';
import { type Control, createFormRows } from './controls';
import { createFormDates } from './dates';
import { type FieldModel, isDateType, readFields } from './fields';
import { createPickerCards } from './pickerCards';
import { createFormPictures } from './pictures';
import { runScript, type ScriptActions, type StarProcess, type ValueRef } from './scriptHost';
import './form.css';

export { MONEY_TEXT } from './controls';
export { IMAGE_LIMIT, IMAGE_LIMIT_TEXT, LOADING_TEXT } from './pictures';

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
  /** Where the pickers open: the phone's windows by default, a tablet panel's opener to show them in place. */
  openPicker?: Opener;
  /**
   * An instance that cannot be changed here: every field shows its value as text, without
   * row, picture or picker controls, whatever the definition offers. Pictures still preview.
   */
  locked?: boolean;
  /** How a host shows and fills the form: an empty copy area, its own card view, its person picker. */
  look?: FormLook;
}

export interface FormLook {
  /** An empty copy area between the progress and "流程图". */
  copyArea?: boolean;
  /** The card view of the card fields (its root carries `data-action="open-card"`). */
  cardTemplate?: TemplateDelegate;
  /** The host's person picker answers a "确定" without a person, which empties the field. */
  emptyPersonClears?: boolean;
}

/**
 * A field as a locked form shows it: read-only, with no image or row controls and no prompt to fill
 * it in ("点击选择任务"), its sub-form rows too.
 */
const lockedField = (field: FieldModel): FieldModel => ({
  ...field,
  tooltip: '',
  readOnly: true,
  open: false,
  rowFields: field.rowFields.map(lockedField),
});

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

export function createFormEngine(ctx: ScreenContext, host: HTMLElement, opts: FormEngineOptions): FormEngine {
  let definition: FormDefinition | null = null;
  const cards = createPickerCards(ctx, {
    inputs: () => rows.inputs(),
    openPicker: opts.openPicker,
    cardTemplate: opts.look?.cardTemplate,
    emptyPersonClears: opts.look?.emptyPersonClears,
  });
  const rows = createFormRows(host, {
    showCard: (c, text) => cards.show(c, text, true),
    toast: (text) => ctx.ui.toast(text),
    copyArea: opts.look?.copyArea,
  });
  const pictures = createFormPictures(ctx, {
    api: opts.api ?? ctx.api,
    host,
    variant: opts.variant,
    imageTarget: opts.imageTarget,
    imageAddress: opts.imageAddress,
  });
  const dates = createFormDates(ctx, rows);

  const render = (def: FormDefinition | null | undefined) => {
    definition = def && typeof def === 'object' ? def : null;
    pictures.reset();
    cards.reset();
    dates.reset();
    const fields = readFields(definition?.fields);
    rows.render(opts.locked ? fields.map(lockedField) : fields);
    host.querySelector('.wf-form')?.classList.toggle('wf-locked', opts.locked === true);
  };

  // ---- scripts ----

  const actionsFor = (self: Control | null): ScriptActions => ({
    openAssociatedTask: () =>
      cards.open('link', self, (to, that) =>
        openAssociatedTask(to, {
          that,
          isTrip: opts.trip?.isTrip,
          tripRequestId: opts.trip?.tripRequestId,
          tripRequestType: opts.trip?.tripRequestType,
        }),
      ),
    openAssociatedTrip: (typeId) => cards.open('link', self, (to, that) => openAssociatedTrip(to, { that, typeId })),
    openSelectPersonRadio: () => cards.open('person', self, (to, that) => openSelectPersonRadio(to, { that })),
    pickFormDates: (pairs) => dates.pair(pairs),
    requestDays: (start, end, target) => dates.count(start, end, target, self),
    valueOf(ref: ValueRef) {
      if ('literal' in ref) return ref.literal;
      const c = 'field' in ref ? rows.fieldNamed(ref.field, self) : rows.dropdownAbove(self);
      return c ? rows.valueIn(c) : null;
    },
  });

  const run = (text: string, self: Control | null, source: string) =>
    runScript(text, opts.starProcess, actionsFor(self), source);

  const runFormScript = () => run(textOf(definition?.jsExpression), null, 'form');

  // ---- taps ----

  host.addEventListener('click', (e) => {
    const target = e.target as Element;
    const action = target.closest<HTMLElement>('[data-action]');
    const control = rows.controlOf(target);
    const name = action && host.contains(action) ? action.dataset.action : '';
    if (name === 'diagram') return opts.onDiagram?.();
    if (name === 'open-card') return cards.openCard(action!);
    if (opts.locked) {
      // Only looking is left: a stored picture opens the preview.
      if (control?.strip && name === 'preview') pictures.tap(control.strip, name, target);
      return;
    }
    if (name === 'add-row') {
      const sub = rows.subAt(action!);
      if (!sub) return;
      rows.addBlock(sub);
      return runFormScript();
    }
    if (name === 'del-row') {
      const removed = rows.removeBlock(action!.closest<HTMLElement>('[data-block]'));
      if (!removed) return;
      dates.dropBlock(removed.block);
      return run(removed.sub.control.field.script, null, 'sub-form');
    }
    if (!control) return;
    if (control.strip) return pictures.tap(control.strip, name ?? '', target);
    if (name === 'card' && !control.field.readOnly) return run(control.field.script, control, 'card');
    if (isDateType(control.field.type) && target.closest('[data-control]')) void dates.open(control);
  });

  return {
    render,
    runFormScript,
    getData: (check = {}) =>
      rows.collect({ readOnlyOptional: check.readOnlyOptional === true, pictures: opts.variant === 'start' }),
    fill(values) {
      if (values && typeof values === 'object') rows.fill(values);
    },
    showImages(fieldId, value) {
      const strip = rows.main.find((c) => c.strip && c.field.fieldId === fieldId)?.strip;
      if (strip) pictures.show(strip, value);
    },
    get imageCount() {
      return pictures.count;
    },
    get progressHost() {
      return host.querySelector<HTMLElement>('[data-role="progress"]');
    },
  };
}
