/** The subject of a task (a hospital, project or partner) as the picker answers it and as task fields. */
import { textOf } from '../../core/shared';
import { hasText } from './shared';
import type { TaskRow } from './tasks';

/** The kind word a hospital subject is stored under, and the word it is shown with. */
export const HOSPITAL_KIND = '客户';
export const HOSPITAL_WORD = '医院';

/** The kind word a subject shows with: "医院" for a hospital, else the stored kind itself. */
export function kindWord(objectTypeCode: unknown): string {
  const kind = textOf(objectTypeCode);
  return kind === HOSPITAL_KIND ? HOSPITAL_WORD : kind;
}

// ---- the subject ----

/** The tab labels of the subject picker, each the `BizType` of its choices. */
export type SubjectKind = '医院' | '项目' | '合伙人';

/** What the subject picker answers after a choice. */
export interface SubjectChoice {
  Id: string;
  Name: string;
  Type: 'single';
  BizType: SubjectKind | string;
}

/** The task fields of a subject; a task without one carries no `EntityId`. */
export interface SubjectFields {
  EntityId?: string;
  EntityName: string;
  ObjectTypeCode: string;
  IsEntity: '1';
  Count: '1';
}

/** The stored kind of a picked subject: the tab's label, "医院" stored as "客户". */
export function objectTypeOf(bizType: unknown): string {
  const kind = textOf(bizType);
  return kind === HOSPITAL_WORD ? HOSPITAL_KIND : kind;
}

/** A subject choice as the picker answered it, or null for anything without an id. */
export function toSubjectChoice(value: unknown): SubjectChoice | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const Id = textOf(v.Id);
  if (!Id) return null;
  return { Id, Name: textOf(v.Name), Type: 'single', BizType: textOf(v.BizType) };
}

export function subjectFields(choice: SubjectChoice | null): SubjectFields {
  if (!choice) return { EntityName: '', ObjectTypeCode: '', IsEntity: '1', Count: '1' };
  return {
    EntityId: choice.Id,
    EntityName: choice.Name,
    ObjectTypeCode: objectTypeOf(choice.BizType),
    IsEntity: '1',
    Count: '1',
  };
}

/** The subject the edit form shows for a loaded task: an area by its name, else the record. */
export function editSubjectOf(t: TaskRow): { value: string; text: string } | null {
  if (textOf(t.IsEntity) === '0' && hasText(t.ScopeName))
    return { value: textOf(t.ScopeCode), text: textOf(t.ScopeName) };
  if (hasText(t.EntityId)) return { value: textOf(t.EntityId), text: textOf(t.EntityName) };
  return null;
}
