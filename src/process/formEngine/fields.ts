/**
 * A form definition's fields as the engine reads them: every member checked
 * for its kind, so a field with nulls, a record where text belongs or an
 * unknown type still renders as what it can be, as text.
 */
import { textOf } from '../../core/shared';
import { FIELD_TYPES, type FieldType, type FormField } from '../records';

export interface DropdownOption {
  id: string;
  name: string;
}

export interface FieldModel {
  /** The known type, or 'unknown' (shown as a caption with its value as text). */
  type: FieldType | 'unknown';
  fieldId: string;
  name: string;
  value: string;
  tooltip: string;
  required: boolean;
  /** The control cannot be changed (`readOnly` 1). */
  readOnly: boolean;
  /** Only `readOnly` 0 offers the image and row controls; any other value offers none. */
  open: boolean;
  options: DropdownOption[];
  script: string;
  /** The fields of one row of a sub-form. */
  rowFields: FieldModel[];
}

// Workflow flags arrive as numbers, texts or booleans.
const isOn = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true;
const isOff = (flag: unknown): boolean => flag === 0 || flag === '0' || flag === false;

/** The options of a dropdown: JSON text of a list of {id, name}; anything else gives none. */
export function optionsOf(text: unknown): DropdownOption[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({ id: textOf(o.id), name: textOf(o.name) }));
}

const typeOf = (value: unknown): FieldType | 'unknown' => {
  const text = textOf(value);
  return (FIELD_TYPES as readonly string[]).includes(text) ? (text as FieldType) : 'unknown';
};

/** The fields of a definition's `fields`; a value that is no list gives none. */
export function readFields(list: unknown, depth = 0): FieldModel[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((f): f is FormField => !!f && typeof f === 'object' && !Array.isArray(f))
    .map((f) => {
      const type = typeOf(f.fieldType);
      // A sub-form inside a sub-form row is not offered: it shows as text.
      const nested = type === 'subform-list' && depth > 0;
      const sub = f.subForm && typeof f.subForm === 'object' ? f.subForm.fields : undefined;
      return {
        type: nested ? 'unknown' : type,
        fieldId: textOf(f.fieldId),
        name: textOf(f.name),
        value: textOf(f.value),
        tooltip: textOf(f.tooltip),
        required: isOn(f.required),
        readOnly: isOn(f.readOnly),
        open: isOff(f.readOnly),
        options: type === 'dropdown' ? optionsOf(f.options) : [],
        script: textOf(f.jsExpression),
        rowFields: type === 'subform-list' && !nested ? readFields(sub, depth + 1) : [],
      };
    });
}

const WITHOUT_VALUE = ['upload', 'subform-list', 'horizontal-line', 'hyperlinks'];

/** Types whose control holds a value that is checked and collected. */
export const VALUE_TYPES: ReadonlySet<string> = new Set(FIELD_TYPES.filter((t) => !WITHOUT_VALUE.includes(t)));

export const isDateType = (type: string): boolean => type === 'date' || type === 'datetime';

/** What the field's row template needs: one flag per kind of control. */
export function fieldView(field: FieldModel, index: number, inBlock: boolean) {
  const t = field.type;
  return {
    index,
    name: field.name,
    value: field.value,
    shown: field.value || field.tooltip,
    required: field.required,
    readOnly: field.readOnly,
    open: field.open,
    inBlock,
    options: field.options,
    isText: t === 'text',
    isArea: t === 'multi-line-text',
    isNumber: t === 'integer' || t === 'decimal',
    isDecimal: t === 'decimal' || t === 'money',
    isMoney: t === 'money',
    isDropdown: t === 'dropdown',
    isDate: isDateType(t),
    isCard: t === 'card-list',
    isLine: t === 'horizontal-line',
    isLink: t === 'hyperlinks',
    isUpload: t === 'upload',
    isSub: t === 'subform-list',
    isUnknown: t === 'unknown',
  };
}
