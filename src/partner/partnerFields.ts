/** The rows of the partner create and edit forms, declared once in the record module for the form kit. */
import type { FieldSpec } from '../core/form';
import { type PartnerFormMode, partnerFormFields as rows } from './records';

export { FIRST_BIRTHDAY, type PartnerFormMode } from './records';

export const partnerFormFields = (mode: PartnerFormMode, today: Date = new Date()): FieldSpec[] => rows(mode, today);
