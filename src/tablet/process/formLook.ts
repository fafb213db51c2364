/**
 * How the workflow forms of the detail column look: the card view `contentProcess` of the
 * template folder, an empty copy area between the progress and "流程图", and the person
 * picker's "确定" without a person emptying the field.
 */
import type { FormLook } from '../../process/formEngine/engine';
import { loadView } from '../shell/views';

/** The look of the panel's forms; a missing card view (logged) leaves the engine's own. */
export async function processFormLook(): Promise<FormLook> {
  const card = await loadView('process', 'contentProcess');
  // The panel's person picker answers its "确定" without a person, which empties the field.
  return { copyArea: true, emptyPersonClears: true, ...(card ? { cardTemplate: card } : {}) };
}
