/**
 * Typed openers of the portal's pages (knowledge centre, feed, market, rankings,
 * business school), and each page's reading of its extras. A service value the
 * page hands on to its requests as it came (a course id, a folder's rights) is
 * typed `unknown`.
 */
import { type Opener, openWith, route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras, OpenOptions } from '../platform/windows/windows';
import { type FolderExtras, type WireId, wireId } from './records';

// ---- knowledge centre ----

/** A folder of the knowledge centre; the two levels alternate (subclassification, subclassificationDetais). */
export type SubclassificationExtras = FolderExtras;
export const openSubclassification = (ctx: Opener, extras: SubclassificationExtras, opts?: OpenOptions) =>
  openWith(ctx, 'subclassification', 'subclassification', extras, opts);
export type SubclassificationDetaisExtras = FolderExtras;
export const openSubclassificationDetais = (ctx: Opener, extras: SubclassificationDetaisExtras, opts?: OpenOptions) =>
  openWith(ctx, 'subclassificationDetais', 'subclassificationDetais', extras, opts);
/** Both folder levels read their extras alike. */
export function subclassificationExtras(extras: Readonly<Extras>): SubclassificationExtras {
  const { Authority, IsApproval } = extras;
  return { strId: textOf(extras.strId), detailName: textOf(extras.detailName), Authority, IsApproval };
}
export const subclassificationDetaisExtras = subclassificationExtras;

/** A file of a folder (subclassificationShow); "删除" only for `canDelete` "1". */
export interface SubclassificationShowExtras {
  strId: string;
  detailName: string;
  canDelete: string;
}
export const openSubclassificationShow = route<SubclassificationShowExtras>('subclassificationShow');
export function subclassificationShowExtras(extras: Readonly<Extras>): SubclassificationShowExtras {
  return { strId: textOf(extras.strId), detailName: textOf(extras.detailName), canDelete: textOf(extras.canDelete) };
}

/** "上传" into a folder (uploader); an approver is asked for when the folder's `IsApproval` reads "1". */
export interface UploaderExtras {
  strId: string;
  detailName: string;
  IsApproval: unknown;
}
export const openUploader = route<UploaderExtras>('uploader');
export function uploaderExtras(extras: Readonly<Extras>): UploaderExtras {
  return { strId: textOf(extras.strId), detailName: textOf(extras.detailName), IsApproval: extras.IsApproval };
}

/** The approver picker of an upload (uploaderPerson); the page reads none of its extras. */
export interface UploaderPersonExtras {
  strId: string;
  detailName: string;
}
export const openUploaderPerson = route<UploaderPersonExtras>('uploaderPerson');

/** One of my files (myDocumentDetails): `Btn` "1" for a file waiting for my audit, "2" for my own. */
export interface MyDocumentDetailsExtras {
  detailName: string;
  strId: string;
  Status: unknown;
  CanDelete: string;
  Btn: '1' | '2' | string;
}
export const openMyDocumentDetails = route<MyDocumentDetailsExtras>('myDocumentDetails');
export function myDocumentDetailsExtras(extras: Readonly<Extras>): MyDocumentDetailsExtras {
  return {
    detailName: textOf(extras.detailName),
    strId: textOf(extras.strId),
    Status: extras.Status,
    CanDelete: textOf(extras.CanDelete),
    Btn: textOf(extras.Btn),
  };
}

// ---- feed ----

/** A post with its likes and comments (inputeFixed; friendsComments reads the same). */
export interface InputeFixedExtras {
  EntityId: string;
}
export const openInputeFixed = route<InputeFixedExtras>('inputeFixed');
export function inputeFixedExtras(extras: Readonly<Extras>): InputeFixedExtras {
  return { EntityId: textOf(extras.EntityId) };
}

// ---- market ----

/** A product's detail (prescription). */
export interface PrescriptionExtras {
  Id: WireId;
}
export const openPrescription = route<PrescriptionExtras>('prescription');
export function prescriptionExtras(extras: Readonly<Extras>): PrescriptionExtras {
  return { Id: wireId(extras.Id) };
}

/** The product filter (goodsScreen), opened with the list's last filter answer (nothing before the first). */
export interface GoodsScreenExtras {
  trueSelect?: unknown;
  isRecipe?: unknown;
  nutritionTypeCode?: unknown;
  nutritionTypeName?: unknown;
  nutritionTypeSearchId?: unknown;
  secondLevelId?: unknown;
}
export const openGoodsScreen = route<GoodsScreenExtras>('goodsScreen');
export function goodsScreenExtras(extras: Readonly<Extras>): GoodsScreenExtras {
  const { isRecipe, nutritionTypeCode, nutritionTypeName, nutritionTypeSearchId, secondLevelId } = extras;
  return { isRecipe, nutritionTypeCode, nutritionTypeName, nutritionTypeSearchId, secondLevelId };
}

// ---- rankings ----

/** The agreement ranking (personRecord): project agreements for `contractType` "1", partner agreements otherwise. */
export interface PersonRecordExtras {
  contractType: string;
}
export const openPersonRecord = route<PersonRecordExtras>('personRecord');
export function personRecordExtras(extras: Readonly<Extras>): PersonRecordExtras {
  return { contractType: textOf(extras.contractType) };
}

// ---- business school ----

/** A course of which the page asks by `courseId`. */
export interface CourseExtras {
  courseId: unknown;
}
function courseExtras(extras: Readonly<Extras>): CourseExtras {
  return { courseId: extras.courseId };
}

/** A teacher's course (schoolLessonDetail). */
export type SchoolLessonDetailExtras = CourseExtras;
export const openSchoolLessonDetail = route<SchoolLessonDetailExtras>('schoolLessonDetail');
export const schoolLessonDetailExtras = courseExtras;

/** A course's test to answer (studentCheck). */
export type StudentCheckExtras = CourseExtras;
export const openStudentCheck = route<StudentCheckExtras>('studentCheck');
export const studentCheckExtras = courseExtras;

/** A course's answered test (studentCheckDetail). */
export type StudentCheckDetailExtras = CourseExtras;
export const openStudentCheckDetail = route<StudentCheckDetailExtras>('studentCheckDetail');
export const studentCheckDetailExtras = courseExtras;

/** A student's course (studentLessonDetail); it names the course `lessonId`. */
export interface StudentLessonDetailExtras {
  lessonId: unknown;
}
export const openStudentLessonDetail = route<StudentLessonDetailExtras>('studentLessonDetail');
export function studentLessonDetailExtras(extras: Readonly<Extras>): StudentLessonDetailExtras {
  return { lessonId: extras.lessonId };
}

/** A student's evaluation of a course (studentEvaluate), headed by the course's and the teacher's names. */
export interface StudentEvaluateExtras extends CourseExtras {
  name: unknown;
  teacherName: unknown;
}
export const openStudentEvaluate = route<StudentEvaluateExtras>('studentEvaluate');
export function studentEvaluateExtras(extras: Readonly<Extras>): StudentEvaluateExtras {
  return { courseId: extras.courseId, name: extras.name, teacherName: extras.teacherName };
}

/** A student's written evaluation of a course (schoolEvaluateDetail). */
export interface SchoolEvaluateDetailExtras extends CourseExtras {
  studentId: unknown;
}
export const openSchoolEvaluateDetail = route<SchoolEvaluateDetailExtras>('schoolEvaluateDetail');
export function schoolEvaluateDetailExtras(extras: Readonly<Extras>): SchoolEvaluateDetailExtras {
  return { courseId: extras.courseId, studentId: extras.studentId };
}

/** The teacher's evaluation of a student (schoolEvaluateDetailTeacher); read only for `testType` "2". */
export interface SchoolEvaluateDetailTeacherExtras extends SchoolEvaluateDetailExtras {
  testType: unknown;
}
export const openSchoolEvaluateDetailTeacher = route<SchoolEvaluateDetailTeacherExtras>('schoolEvaluateDetailTeacher');
export function schoolEvaluateDetailTeacherExtras(extras: Readonly<Extras>): SchoolEvaluateDetailTeacherExtras {
  return { courseId: extras.courseId, studentId: extras.studentId, testType: extras.testType };
}
