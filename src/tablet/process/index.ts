/** The workflow panel and what other panels call of it. */
export { myApplicationProcess } from './myApplicationProcess';
export { myApplicationReset, processPanelState, showProcessPlaceholder } from './myApplicationReset';
export { myApplication } from './panel';
export { processPickerOpener } from './pickers';
export { processInit } from './processInit';
