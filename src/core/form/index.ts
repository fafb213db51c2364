/**
 * The form kit: fields declared in code (`formView`), drawn by the field partials
 * (`{{> formFields fields=form.fields}}`), driven by `createForm`, loaded and saved by
 * `createRecordForm`, shown read-only by `createRecordView`. CONTRIBUTING.md shows the shape.
 */

export {
  createDateChain,
  type DateBounds,
  type DateChain,
  type DateChainRule,
  type DateChainState,
  dayOfText,
} from './dateChain';
export {
  EMPTY_CHOICE_TEXT,
  type FieldKind,
  type FieldSpec,
  type FieldView,
  type FormView,
  formView,
  REQUIRED_HINT,
} from './fields';
export { type AreaValue, createForm, type Form, type FormHooks } from './form';
export { type FormFrame, formFrame, renderFormFrame } from './formFrame';
export {
  createRecordForm,
  type FormBlock,
  type FormBlockHooks,
  type FormDoneHooks,
  type FormOptions,
  type RecordForm,
  type RecordFormOptions,
} from './recordForm';
export { createRecordView, type RecordView } from './recordView';
