/**
 * How the workflow forms of the detail column look: the card view `contentProcess` of the
 * template folder and an empty copy area between the progress and "流程图".
 */
import type { FormLook } from '../../process/formEngine/engine';
import { loadView } from '../shell/views';

/** The look of the panel's forms; a missing card view (logged) leaves the engine's own. */
export async function processFormLook(): Promise<FormLook> {
  const card = await loadView('process', 'contentProcess');
  return { copyArea: true, ...(card ? { cardTemplate: card } : {}) };
}
