/**
 * The fields of a record form, declared in code and drawn by the field partials
 * (src/core/partials/field*.hbs through `{{> formFields}}`): one row per field with
 * its caption, the required mark, the control and the hint the required check shows.
 */
import type { DictionaryItem } from '../shared';

/** The kinds of control a record form offers; each has its own partial. */
export type FieldKind = 'text' | 'textarea' | 'select' | 'chips' | 'picker' | 'date' | 'area' | 'persons';

/** The hint nearly every required row shows while the required check marks it. */
export const REQUIRED_HINT = '提示：类型不可为空';
/** What a picker, date or area button shows until something is chosen (the required check counts it empty). */
export const EMPTY_CHOICE_TEXT = '请选择';

export interface FieldSpec {
  kind: FieldKind;
  /** The record's field; the control's name, so the binder reads and fills it by this key. */
  name: string;
  label: string;
  /**
   * true: the required mark, the hint and the check before a save; 'mark': the mark only, as on
   * forms that check nothing before sending.
   */
  required?: boolean | 'mark';
  /** The hint of a required row; "提示：类型不可为空" unless given. */
  hint?: string;
  placeholder?: string;
  /** The row is kept in the form (read and sent) but not shown. */
  hidden?: boolean;
  /** Text that cannot be typed (shown only, or set by a chooser). */
  readonly?: boolean;
  /** Readonly text whose row opens a chooser (a directory window): drawn like a picker button. */
  chooser?: boolean;
  /** Shown and sent, not changeable. */
  disabled?: boolean;
  /** Text after the control ("/元"). */
  unit?: string;
  /** Fixed options of a select or chips; dictionaries arrive later through `setOptions`. */
  options?: readonly DictionaryItem[];
  /** Chips: several may be chosen, sent joined by ",". */
  multiple?: boolean;
  /** Date: with hour and minute. */
  withTime?: boolean;
  /** What a picker, date, area or persons button shows while empty ("请选择" unless given). */
  emptyText?: string;
  /** Date: the earliest and latest day the picker offers. */
  min?: Date;
  max?: Date;
}

/** One field as its partial reads it. */
export interface FieldView extends Omit<FieldSpec, 'required' | 'options'> {
  id: string;
  options: readonly DictionaryItem[];
  /** Shows the required mark. */
  mark: boolean;
  /** Takes part in the required check (and shows the hint while marked). */
  check: boolean;
  hint: string;
  emptyText: string;
  /** The kind as a flag, for the dispatching partial. */
  is: Partial<Record<FieldKind, true>>;
  /** A row of the read-only form. */
  view?: boolean;
}

export interface FormView {
  /** The fields in screen order, for `{{> formFields fields=form.fields}}`. */
  fields: FieldView[];
  /** The fields by name, for a frame that places single rows (`{{> fieldText form.field.Name}}`). */
  field: Record<string, FieldView>;
}

// Ids only tie captions and hints to their controls; a sequence keeps two forms of one window apart.
let formSeq = 0;

/** The view model of a form's fields; each call gives its controls ids of their own. */
export function formView(specs: readonly FieldSpec[], opts: { view?: boolean } = {}): FormView {
  const prefix = `form${++formSeq}`;
  const fields = specs.map((spec, i): FieldView => {
    const { required, options, ...rest } = spec;
    return {
      ...rest,
      id: `${prefix}-${i}`,
      options: options ?? [],
      mark: required === true || required === 'mark',
      check: required === true && !opts.view,
      hint: spec.hint ?? REQUIRED_HINT,
      emptyText: spec.emptyText ?? EMPTY_CHOICE_TEXT,
      // The read-only form shows every value as text (a text area stays one).
      is: { [opts.view && spec.kind !== 'textarea' ? 'text' : spec.kind]: true },
      view: opts.view,
      readonly: spec.readonly || opts.view,
    };
  });
  return { fields, field: Object.fromEntries(fields.map((f) => [f.name, f])) };
}
