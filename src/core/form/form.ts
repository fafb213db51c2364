/**
 * The controls of one drawn record form: dictionary options, pickers, dates, the area,
 * people, chips, filling from a record and reading for a save. It finds its nodes only
 * inside its host, so two forms fit in one window.
 */

import { createAreaField } from '../areaPicker';
import { type AreaChoice, COUNTRY_ID } from '../areaRecords';
import { DataSet, dataRequired, type FormRecord, fillOptions, getDataItem, keepOption, setDataItem } from '../binder';
import { takeAnswers } from '../eventAnswers';
import { Format } from '../format';
import { applyPersonAnswer, openPersonCheckbox, type PersonRef, setPersons, toPersonRefs } from '../personRef';
import type { ScreenContext } from '../screen';
import { type DictionaryItem, textOf } from '../shared';
import { formatDate } from '../templateHelpers';
import type { FieldSpec, FormView } from './fields';
import '../blocks.css';
import './form.css';

/** The area a form holds: the codes and names from the province down. */
export interface AreaValue {
  codes: string[];
  names: string[];
}

export interface Form {
  readonly host: HTMLElement;
  /** The control of a field (for chips the hidden input that carries the value). */
  control<E extends HTMLElement = HTMLElement>(name: string): E | null;
  /** The row of a field. */
  row(name: string): HTMLElement | null;
  /**
   * Gives a select or chips its options. The value it holds stays chosen while it is offered, and a
   * value a record put there stays as an extra option; else `first` chooses the first option.
   */
  setOptions(name: string, items: readonly DictionaryItem[], opts?: { first?: boolean }): void;
  /**
   * Fills the form from a record: every field the record holds and the user has not changed. A
   * choice whose value is not offered keeps it as an extra option, so it goes back unchanged.
   */
  apply(record: Readonly<Record<string, unknown>>): void;
  /** Sets a picker or date button: its value item and what it shows (its empty text for none). */
  setPicked(name: string, value: string, text?: string): void;
  setPersons(name: string, persons: readonly PersonRef[]): void;
  /** The area of an area field as loaded or chosen; null while it holds none. */
  area(name: string): AreaValue | null;
  /** The area of a field as the record's area fields: `CountryId` "100000" and the three codes. */
  areaFields(name: string): { CountryId: string; ProvinceId: string; CityId: string; DistrictId: string };
  /** Sets an area field from codes and names (a loaded record's). */
  setArea(name: string, area: AreaValue): void;
  /** Runs the required check; false (the first empty row marked and its control focused) stops a save. */
  complete(): boolean;
  /** Reads the form with the binder. */
  read(): FormRecord;
  /** True once the user changed the field (typing, a choice, a pick). */
  touched(name: string): boolean;
}

const isShown = (value: unknown) => value !== null && value !== undefined && typeof value !== 'object';

/** A date value as a date button shows it; a text that is no date gives the empty text. */
function dateShown(value: string, withTime: boolean): string {
  const pattern = withTime ? 'yyyy-MM-dd hh:mm' : 'yyyy-MM-dd';
  const wrapped = /^\/?Date\((-?\d+)[^)]*\)\/?$/.exec(value);
  return wrapped ? Format(new Date(Number(wrapped[1])), pattern) : formatDate(value, pattern);
}

function fillSelect(select: HTMLSelectElement, items: readonly DictionaryItem[], keep: string, first: boolean): void {
  const extra = select.querySelector<HTMLOptionElement>('option[data-extra]');
  fillOptions(select, items);
  if (keep && items.some((item) => item.value === keep)) select.value = keep;
  else if (keep && extra?.value === keep) selectKept(select, keep);
  else if (!first) select.selectedIndex = -1;
}

/** Chooses `value`, adding it as an extra option when the options do not hold it. */
function selectKept(select: HTMLSelectElement, value: string): void {
  if (value === '') {
    select.selectedIndex = Array.from(select.options).findIndex((o) => o.value === '');
    return;
  }
  keepOption(select, value);
  select.value = value;
}

export interface FormHooks {
  /** An area field's tree was refused (a form that shows a loaded area says so; the area stays). */
  onAreaRefused?(name: string, msg: string): void;
}

export function createForm(ctx: ScreenContext, host: HTMLElement, view: FormView, opts: FormHooks = {}): Form {
  const specs = new Map<string, FieldSpec>(view.fields.map((f) => [f.name, f as FieldSpec]));
  const touched = new Set<string>();
  const areas = new Map<string, AreaValue>();
  const byName = (name: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('[name]')).find((el) => el.getAttribute('name') === name) ?? null;
  const rowOf = (name: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('[data-form-row]')).find((r) => r.dataset.formRow === name) ?? null;
  const chipsOf = (name: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('[data-chips]')).find((c) => c.dataset.chips === name) ?? null;

  ctx.win.listen(host, 'input', (e) => {
    const name = (e.target as Element).getAttribute('name');
    if (name) touched.add(name);
  });
  ctx.win.listen(host, 'change', (e) => {
    const name = (e.target as Element).getAttribute('name');
    if (name) touched.add(name);
  });

  // ---- chips ----
  const chipValues = (name: string) => {
    const input = byName(name) as HTMLInputElement | null;
    return (input?.value ?? '').split(',').filter(Boolean);
  };
  const showChips = (name: string) => {
    const chosen = new Set(chipValues(name));
    for (const chip of chipsOf(name)?.querySelectorAll<HTMLElement>('[data-value]') ?? [])
      chip.setAttribute('aria-pressed', String(chosen.has(chip.dataset.value ?? '')));
  };
  const setChips = (name: string, values: string[]) => {
    const input = byName(name) as HTMLInputElement | null;
    if (!input) return;
    input.value = values.join(',');
    const box = chipsOf(name);
    // A loaded value the options do not hold stays visible as a chip of its own.
    for (const value of values) {
      if (
        box &&
        !Array.from(box.querySelectorAll<HTMLElement>('[data-value]')).some((c) => c.dataset.value === value)
      ) {
        const chip = document.createElement('button');
        chip.type = 'button';
        chip.className = 'chip';
        chip.dataset.value = value;
        chip.dataset.extra = '';
        chip.textContent = value;
        box.append(chip);
      }
    }
    showChips(name);
  };
  ctx.win.listen(host, 'click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('[data-chips] [data-value]');
    const box = chip?.closest<HTMLElement>('[data-chips]');
    if (!chip || !box || !host.contains(box)) return;
    const name = box.dataset.chips ?? '';
    const value = chip.dataset.value ?? '';
    const current = chipValues(name);
    const next = specs.get(name)?.multiple
      ? current.includes(value)
        ? current.filter((v) => v !== value)
        : [...current, value]
      : [value];
    touched.add(name);
    setChips(name, next);
  });

  // ---- pickers, dates, areas and people ----
  const setPicked = (name: string, value: string, text?: string) => {
    const button = byName(name);
    if (!button) return;
    setDataItem(button, 'val', value);
    button.textContent = text || specs.get(name)?.emptyText || '';
  };

  for (const spec of specs.values()) {
    const control = byName(spec.name);
    if (!control) continue;
    if (spec.kind === 'picker' || spec.kind === 'date' || spec.kind === 'area') setDataItem(control, 'val', '');
    if (spec.kind === 'date') {
      ctx.win.listen(control, 'click', async () => {
        const picked = await ctx.ui.pickDate({
          value: textOf(getDataItem(control, 'val')),
          withTime: spec.withTime,
          min: spec.min,
          max: spec.max,
        });
        if (!picked || ctx.win.closed) return;
        touched.add(spec.name);
        setPicked(spec.name, picked.text, picked.text);
      });
    }
    if (spec.kind === 'area') {
      const options = {
        mode: 'form' as const,
        // The picker starts on the loaded area until one is chosen here.
        get current(): readonly string[] {
          return areas.get(spec.name)?.codes ?? [];
        },
        onPick(choice: AreaChoice) {
          touched.add(spec.name);
          areas.set(spec.name, { codes: choice.codes, names: choice.names });
          setDataItem(control, 'val', choice.value);
        },
        onRefused: opts.onAreaRefused ? (msg: string) => opts.onAreaRefused?.(spec.name, msg) : undefined,
      };
      createAreaField(ctx, { button: control, overlay: rowOf(spec.name) }, options);
    }
    if (spec.kind === 'persons') {
      setPersons(control, []);
      ctx.win.listen(control, 'click', () => {
        if (!(control as HTMLInputElement).disabled) openPersonCheckbox(ctx, control);
      });
    }
  }
  if ([...specs.values()].some((s) => s.kind === 'persons')) {
    takeAnswers(ctx.win, { flag: 'isTruePersonCheckbox', keys: ['person', 'control'] }, (values) => {
      const field = applyPersonAnswer(host, { ...values, isTruePersonCheckbox: true });
      const name = field?.getAttribute('name');
      if (name) touched.add(name);
    });
  }

  const setArea = (name: string, area: AreaValue) => {
    const control = byName(name);
    if (!control) return;
    const names = area.names.map((n) => n.trim()).filter(Boolean);
    areas.set(name, area);
    setDataItem(control, 'val', area.codes.filter(Boolean).join(','));
    control.textContent = names.join(' ') || (specs.get(name)?.emptyText ?? '');
  };

  // ---- the form ----
  const apply = (record: Readonly<Record<string, unknown>>) => {
    const plain: Record<string, unknown> = {};
    for (const spec of specs.values()) {
      const { name } = spec;
      if (touched.has(name)) continue;
      const control = byName(name);
      if (!control) continue;
      if (spec.kind === 'area') {
        if (!('ProvinceId' in record || 'ProvinceName' in record)) continue;
        setArea(name, {
          codes: [record.ProvinceId, record.CityId, record.DistrictId].map((v) => textOf(v)),
          names: [record.ProvinceName, record.CityName, record.DistrictName].map((v) => textOf(v)),
        });
        continue;
      }
      if (!(name in record)) continue;
      const value = record[name];
      if (spec.kind === 'persons') {
        if (Array.isArray(value)) setPersons(control, toPersonRefs(value));
        continue;
      }
      if (!isShown(value)) {
        // A field the record holds empty is shown empty; a record or list where text belongs is left alone.
        if (value !== null) continue;
        if (spec.kind === 'select') (control as HTMLSelectElement).selectedIndex = -1;
        else if (spec.kind === 'text' || spec.kind === 'textarea') plain[name] = '';
        else if (spec.kind === 'chips') setChips(name, []);
        else setPicked(name, '');
        continue;
      }
      const text = textOf(value);
      if (spec.kind === 'select') selectKept(control as HTMLSelectElement, text);
      else if (spec.kind === 'chips') setChips(name, text.split(',').filter(Boolean));
      else if (spec.kind === 'picker') setPicked(name, text, text);
      // A date that is no date keeps its value, so it goes back as it came, and shows as not chosen.
      else if (spec.kind === 'date') {
        setDataItem(control, 'val', text);
        control.textContent = dateShown(text, !!spec.withTime) || (spec.emptyText ?? '');
      } else plain[name] = value;
    }
    DataSet(host, plain);
  };

  return {
    host,
    control: <E extends HTMLElement>(name: string) => byName(name) as E | null,
    row: rowOf,
    setOptions(name, items, opts = {}) {
      const control = byName(name);
      const spec = specs.get(name);
      if (!control || !spec) return;
      if (spec.kind === 'chips') {
        const box = chipsOf(name);
        const kept = chipValues(name);
        box?.replaceChildren(
          ...items.map((item) => {
            const chip = document.createElement('button');
            chip.type = 'button';
            chip.className = 'chip';
            chip.dataset.value = item.value;
            chip.textContent = item.text;
            return chip;
          }),
        );
        setChips(name, kept);
        return;
      }
      if (control instanceof HTMLSelectElement) {
        fillSelect(control, items, control.value, opts.first ?? true);
      }
    },
    apply,
    setPicked,
    setPersons(name, persons) {
      const control = byName(name);
      if (control) setPersons(control, persons);
    },
    area: (name) => areas.get(name) ?? null,
    areaFields(name) {
      const [ProvinceId = '', CityId = '', DistrictId = ''] = areas.get(name)?.codes ?? [];
      return { CountryId: COUNTRY_ID, ProvinceId, CityId, DistrictId };
    },
    setArea,
    complete() {
      if (!dataRequired(host)) return true;
      const invalid = host.querySelector<HTMLElement>('[aria-invalid="true"]');
      invalid?.focus({ preventScroll: true });
      invalid?.scrollIntoView?.({ block: 'center' });
      return false;
    },
    read: () => DataSet(host),
    touched: (name) => touched.has(name),
  };
}
