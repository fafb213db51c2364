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

/** The `Type` of a city answered as a subject: the task is then an area task. */
export const AREA_SUBJECT = 'area';
/** The `ScopeType` of an area task's city. */
export const CITY_SCOPE = '4';

/** A city answered as a task's subject (the tablet's subject answer may carry one). */
export interface AreaChoice {
  /** The city's code. */
  Id: string;
  Name: string;
  Type: typeof AREA_SUBJECT;
  BizType: string;
}

/** What a subject answer may name: one record, or a city. */
export type TaskSubject = SubjectChoice | AreaChoice;

export const isAreaChoice = (s: TaskSubject | null | undefined): s is AreaChoice => s?.Type === AREA_SUBJECT;

/**
 * A subject answer's object: a city for `Type` "area", else a record as `toSubjectChoice` reads it;
 * null unless `Id` and `Name` are texts and the id is not blank.
 */
export function toTaskSubject(value: unknown): TaskSubject | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.Id !== 'string' || typeof v.Name !== 'string' || v.Id.trim() === '') return null;
  if (v.Type === AREA_SUBJECT) return { Id: v.Id.trim(), Name: v.Name, Type: AREA_SUBJECT, BizType: textOf(v.BizType) };
  return toSubjectChoice(v);
}

/** The task fields of an area subject: the city as its scope, no record, the count typed. */
export interface AreaSubjectFields {
  EntityId: '';
  EntityName: '';
  ObjectTypeCode: string;
  IsEntity: '0';
  Count: string;
  ScopeType: typeof CITY_SCOPE;
  ScopeCode: string;
  ScopeName: string;
}

export function areaSubjectFields(area: AreaChoice, count: unknown): AreaSubjectFields {
  return {
    EntityId: '',
    EntityName: '',
    ObjectTypeCode: objectTypeOf(area.BizType),
    IsEntity: '0',
    Count: textOf(count).trim(),
    ScopeType: CITY_SCOPE,
    ScopeCode: area.Id,
    ScopeName: area.Name,
  };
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
