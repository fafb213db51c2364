/**
 * Fills the three dictionary selects of a project form (`#DifficultyId`, `#DevValueId`, `#CategoryId`), and with a
 * record loads that project into the form. Used by the project add and edit forms and the hospital's project form.
 *
 * The dictionaries and the company list ("Com") are asked together; the selects are filled only when both were
 * accepted, silently left as they are otherwise. Only then, with a record, is the project asked for anew and put
 * into the form, so its choices find their options.
 */
import { answerOf, answerText } from '../../core/answer';
import { DataSet, fillOptions } from '../../core/binder';
import type { PanelContext } from '../../core/panel';
import { type DictionaryItem, textOf } from '../../core/shared';
import { firstOfMian, searchOrgsByType } from '../../hospital/records';
import {
  type ProjectDictionaries,
  type ProjectRecord,
  searchProjectById,
  searchProjectDictionaries,
} from '../../project/records';
import { byId } from '../shell/fields';

/** The company kinds asked for beside the dictionaries. */
const COMPANY_TYPES = 'Com';

/** Each select by its field name, with the dictionary list it takes. */
const SELECTS = [
  ['DifficultyId', 'Difficulty'],
  ['DevValueId', 'DevValue'],
  ['CategoryId', 'Category'],
] as const satisfies readonly (readonly [string, keyof ProjectDictionaries])[];

const itemsOf = (list: unknown): DictionaryItem[] =>
  (Array.isArray(list) ? list : [])
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({ value: textOf(i.value), text: textOf(i.text) }));

/** A select of the form's own box, by its name (form-kit fields) or its id. */
export function formSelect(box: ParentNode, name: string): HTMLSelectElement | null {
  const named = box.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
  const el = named ?? byId(box, name);
  return el instanceof HTMLSelectElement ? el : null;
}

export interface ProjectEditOptionHooks {
  /** The project as loaded for the form (the fresh record, not the one the caller handed in). */
  onLoaded?(project: ProjectRecord): void;
}

/** Resolves true once the selects are filled (and the record loaded), false when a list was refused. */
export async function projectEditOption(
  panel: PanelContext,
  box: HTMLElement,
  record?: ProjectRecord,
  hooks: ProjectEditOptionHooks = {},
): Promise<boolean> {
  const [lists, companies] = await Promise.all([
    answerOf(searchProjectDictionaries(panel.api), 'project dictionaries'),
    answerOf(searchOrgsByType(panel.api, COMPANY_TYPES), 'project companies'),
  ]);
  if (panel.win.closed || lists.kind !== 'accepted' || companies.kind !== 'accepted') return false;
  const result: ProjectDictionaries = lists.result && typeof lists.result === 'object' ? lists.result : {};
  for (const [name, list] of SELECTS) {
    const select = formSelect(box, name);
    if (select) fillOptions(select, itemsOf(result[list]));
  }
  if (!record) return true;

  const answer = await answerOf(searchProjectById(panel.api, textOf(record.Id)), 'project for edit');
  if (panel.win.closed) return false;
  if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
  const project = answer.kind === 'accepted' ? firstOfMian<ProjectRecord>(answer.result) : null;
  if (!project) return false;
  DataSet(box, project as Record<string, unknown>);
  hooks.onLoaded?.(project);
  return true;
}
