/**
 * The read-only record form: the same rows as the edit form, every value shown as text
 * that cannot be changed, filled from one record through the binder.
 */
import { DataSet } from '../binder';
import { textOf } from '../shared';
import type { FormView } from './fields';

export interface RecordView {
  /** Shows the record's value in every row (missing values and records where text belongs as nothing). */
  apply(record: Readonly<Record<string, unknown>>): void;
  /** Shows or hides a row that only some records have. */
  showRow(name: string, shown: boolean): void;
}

/** Over a frame drawn from `formView(fields, { view: true })`. */
export function createRecordView(host: HTMLElement, view: FormView): RecordView {
  const rowOf = (name: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('[data-form-row]')).find((r) => r.dataset.formRow === name) ?? null;
  return {
    apply(record) {
      const shown: Record<string, unknown> = {};
      for (const { name } of view.fields) {
        const value = record[name];
        // Dates wrapped as "/Date(…)/" are the binder's to unwrap, so numbers and texts go to it as they are.
        shown[name] =
          value !== null && typeof value === 'object' ? '' : typeof value === 'number' ? value : textOf(value);
      }
      DataSet(host, shown);
    },
    showRow(name, on) {
      const row = rowOf(name);
      if (row) row.hidden = !on;
    },
  };
}
