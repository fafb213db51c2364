/**
 * Fills a department form's `CategoryId` and `StageId` from the two department dictionaries (asked together) and,
 * when editing, the department itself through `deptGetInfo`. Used by the hospital's and the department panel's forms.
 */
import { answerOf } from '../../core/answer';
import { fillOptions } from '../../core/binder';
import type { PanelContext } from '../../core/panel';
import type { DictionaryItem } from '../../core/shared';
import { dictionaryList, searchDepartmentDictionary, searchDepartmentStages } from '../../hospital/records';
import { deptGetInfo, infoBoxOf } from '../project/deptGetInfo';

function fillChoice(box: HTMLElement, name: string, items: readonly DictionaryItem[]): void {
  const select = [...box.querySelectorAll<HTMLSelectElement>('select[name]')].find(
    (el) => el.getAttribute('name') === name,
  );
  if (select) fillOptions(select, items);
}

/** Resolves true once both lists were filled (and, editing, the department loaded); false when either was refused. */
export async function customerGetDeptDictionary(
  panel: PanelContext,
  box: HTMLElement,
  isEdit = false,
  depId?: string,
): Promise<boolean> {
  const [categories, stages] = await Promise.all([
    answerOf(searchDepartmentDictionary(panel.api), 'department kinds'),
    answerOf(searchDepartmentStages(panel.api), 'department stages'),
  ]);
  if (panel.win.closed || categories.kind !== 'accepted' || stages.kind !== 'accepted') return false;
  const info = infoBoxOf(box);
  fillChoice(info, 'CategoryId', dictionaryList(categories.result, 'DeptCategory'));
  fillChoice(info, 'StageId', dictionaryList(stages.result, 'stage'));
  if (!isEdit) return true;
  return (await deptGetInfo(panel, box, depId ?? '')) !== null;
}
