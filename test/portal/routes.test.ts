/*
 * Runs a table of the portal's page openers through one shared check. A row holds a call of the
 * opener, the window it should ask for and, where the page has one, the reader of its extras with
 * the results for the extras as sent and for odd ones. Openers take their Opener as an argument,
 * so the shared check supplies it and can compare the request with the row. The readers differ in
 * how much they convert, and the odd values pin that down page by page.
 */
import { describe, it } from 'vitest';
import type { Opener } from '../../src/core/routes';
import * as r from '../../src/portal/routes';
import { expectOpener, type OpenerCase } from '../openerProbe';

/**
 * A reader that turned this object into text would return "x". The rows expect either an empty
 * string or this same object, which tells converted fields from passed-through ones.
 */
const odd = { toString: () => 'x' };
/**
 * IsApproval is text here and a number in the uploader row. Both must arrive unchanged.
 */
const folder = { strId: 'f1', detailName: '制度', Authority: 2, IsApproval: '1' };
const course = { courseId: 9 };

/**
 * The name is added for the test title, which picks it up through $name.
 */
type Row = OpenerCase & { name: string };

const rows: Row[] = [
  {
    name: 'subclassification from the top folders',
    // With the odd extras, the numeric strId 3 becomes "3" and the object given as detailName
    // becomes an empty string. The missing IsApproval stays undefined instead of getting a
    // default.
    open: (c) => r.openSubclassification(c, folder),
    window: { page: 'subclassification', id: 'subclassification', extras: folder },
    reader: r.subclassificationExtras,
    readBack: folder,
    // The folder's rights go on as they came.
    hostile: { strId: 3, detailName: odd, Authority: odd },
    hostileRead: { strId: '3', detailName: '', Authority: odd, IsApproval: undefined },
  },
  {
    name: 'subclassificationDetais, a level stacked on the one above',
    // createNew belongs to the window's options, so it must not turn up among the extras that the
    // page reads back.
    open: (c) => r.openSubclassificationDetais(c, folder, { createNew: true }),
    window: {
      page: 'subclassificationDetais',
      id: 'subclassificationDetais',
      extras: folder,
      opts: { createNew: true },
    },
    reader: r.subclassificationDetaisExtras,
    readBack: folder,
  },
  {
    name: 'subclassificationShow',
    // canDelete is read as text, so the number 1 comes back as "1". The two missing texts become
    // empty strings, not undefined.
    open: (c) => r.openSubclassificationShow(c, { strId: 'a1', detailName: '手册', canDelete: '1' }),
    window: {
      page: 'subclassificationShow',
      id: 'subclassificationShow',
      extras: { strId: 'a1', detailName: '手册', canDelete: '1' },
    },
    reader: r.subclassificationShowExtras,
    readBack: { strId: 'a1', detailName: '手册', canDelete: '1' },
    hostile: { canDelete: 1 },
    hostileRead: { strId: '', detailName: '', canDelete: '1' },
  },
  {
    name: 'uploader',
    // IsApproval keeps its type, number or object, while the two text fields fall back to an empty
    // string when odd or missing.
    open: (c) => r.openUploader(c, { strId: 'f1', detailName: '制度', IsApproval: 1 }),
    window: { page: 'uploader', id: 'uploader', extras: { strId: 'f1', detailName: '制度', IsApproval: 1 } },
    reader: r.uploaderExtras,
    readBack: { strId: 'f1', detailName: '制度', IsApproval: 1 },
    hostile: { strId: odd, IsApproval: odd },
    hostileRead: { strId: '', detailName: '', IsApproval: odd },
  },
  {
    name: 'uploaderPerson',
    // No reader is given, so this row describes the window alone.
    open: (c) => r.openUploaderPerson(c, { strId: 'f1', detailName: '制度' }),
    window: { page: 'uploaderPerson', id: 'uploaderPerson', extras: { strId: 'f1', detailName: '制度' } },
  },
  {
    name: 'myDocumentDetails',
    // Status 0 has to survive, so a reader that dropped falsy values would break this row. A
    // missing Status stays undefined, while the other missing or odd fields become empty strings
    // and the number 1 in Btn becomes "1".
    open: (c) => r.openMyDocumentDetails(c, { detailName: '手册', strId: 'a1', Status: 0, CanDelete: '1', Btn: '2' }),
    window: {
      page: 'myDocumentDetails',
      id: 'myDocumentDetails',
      extras: { detailName: '手册', strId: 'a1', Status: 0, CanDelete: '1', Btn: '2' },
    },
    reader: r.myDocumentDetailsExtras,
    readBack: { detailName: '手册', strId: 'a1', Status: 0, CanDelete: '1', Btn: '2' },
    hostile: { Btn: 1, CanDelete: odd },
    hostileRead: { detailName: '', strId: '', Status: undefined, CanDelete: '', Btn: '1' },
  },
  {
    name: 'inputeFixed',
    open: (c) => r.openInputeFixed(c, { EntityId: 'e1' }),
    window: { page: 'inputeFixed', id: 'inputeFixed', extras: { EntityId: 'e1' } },
    reader: r.inputeFixedExtras,
    readBack: { EntityId: 'e1' },
    hostile: { EntityId: odd },
    hostileRead: { EntityId: '' },
  },
  {
    name: 'prescription, the id as the wire has it',
    // The id is a number in the extras, and a text "12" is read back as the number 12.
    open: (c) => r.openPrescription(c, { Id: 12 }),
    window: { page: 'prescription', id: 'prescription', extras: { Id: 12 } },
    reader: r.prescriptionExtras,
    readBack: { Id: 12 },
    hostile: { Id: '12' },
    hostileRead: { Id: 12 },
  },
  {
    name: 'goodsScreen with the last filter answer',
    // trueSelect is sent with the window but is absent from what the reader returns. The filter
    // codes are not converted at all: an object and an array come back as they went in.
    open: (c) => r.openGoodsScreen(c, { trueSelect: true, isRecipe: 2, nutritionTypeCode: 'A' }),
    window: {
      page: 'goodsScreen',
      id: 'goodsScreen',
      extras: { trueSelect: true, isRecipe: 2, nutritionTypeCode: 'A' },
    },
    reader: r.goodsScreenExtras,
    readBack: { isRecipe: 2, nutritionTypeCode: 'A' },
    hostile: { nutritionTypeCode: odd, secondLevelId: [1] },
    hostileRead: { nutritionTypeCode: odd, secondLevelId: [1] },
  },
  {
    name: 'personRecord',
    // The opposite of the prescription id: the number 1 is read as the text "1".
    open: (c) => r.openPersonRecord(c, { contractType: '1' }),
    window: { page: 'personRecord', id: 'personRecord', extras: { contractType: '1' } },
    reader: r.personRecordExtras,
    readBack: { contractType: '1' },
    hostile: { contractType: 1 },
    hostileRead: { contractType: '1' },
  },
  ...(
    [
      ['schoolLessonDetail', r.openSchoolLessonDetail, r.schoolLessonDetailExtras],
      ['studentCheck', r.openStudentCheck, r.studentCheckExtras],
      ['studentCheckDetail', r.openStudentCheckDetail, r.studentCheckDetailExtras],
    ] as const
  ).map(([page, open, reader]) => ({
    name: `${page}, the course id as the service gave it`,
    // The id is handed on untouched, even when it is an object. The "as const" on the list above
    // keeps each entry a tuple, so page, open and reader keep their own types when taken apart.
    open: (c: Opener) => open(c, course),
    window: { page, id: page, extras: course },
    reader,
    readBack: course,
    hostile: { courseId: odd },
    hostileRead: { courseId: odd },
  })),
  {
    name: 'studentLessonDetail',
    // This page names its id lessonId. Extras that carry a courseId instead leave it undefined;
    // one key does not stand in for the other.
    open: (c) => r.openStudentLessonDetail(c, { lessonId: 9 }),
    window: { page: 'studentLessonDetail', id: 'studentLessonDetail', extras: { lessonId: 9 } },
    reader: r.studentLessonDetailExtras,
    readBack: { lessonId: 9 },
    hostile: { courseId: 9 },
    hostileRead: { lessonId: undefined },
  },
  {
    name: 'studentEvaluate',
    // Missing fields stay undefined and an odd name stays an object, unlike on the folder pages,
    // where texts fall back to an empty string.
    open: (c) => r.openStudentEvaluate(c, { courseId: 9, name: '销售课', teacherName: '李老师' }),
    window: {
      page: 'studentEvaluate',
      id: 'studentEvaluate',
      extras: { courseId: 9, name: '销售课', teacherName: '李老师' },
    },
    reader: r.studentEvaluateExtras,
    readBack: { courseId: 9, name: '销售课', teacherName: '李老师' },
    hostile: { name: odd },
    hostileRead: { courseId: undefined, name: odd, teacherName: undefined },
  },
  {
    name: 'schoolEvaluateDetail',
    open: (c) => r.openSchoolEvaluateDetail(c, { courseId: 9, studentId: 'u1' }),
    window: { page: 'schoolEvaluateDetail', id: 'schoolEvaluateDetail', extras: { courseId: 9, studentId: 'u1' } },
    reader: r.schoolEvaluateDetailExtras,
    readBack: { courseId: 9, studentId: 'u1' },
    hostile: { studentId: odd },
    hostileRead: { courseId: undefined, studentId: odd },
  },
  {
    name: 'schoolEvaluateDetailTeacher',
    // testType goes through as it came, as both ids do, so an odd one is not replaced by a
    // default.
    open: (c) => r.openSchoolEvaluateDetailTeacher(c, { courseId: 9, studentId: 'i1', testType: 2 }),
    window: {
      page: 'schoolEvaluateDetailTeacher',
      id: 'schoolEvaluateDetailTeacher',
      extras: { courseId: 9, studentId: 'i1', testType: 2 },
    },
    reader: r.schoolEvaluateDetailTeacherExtras,
    readBack: { courseId: 9, studentId: 'i1', testType: 2 },
    hostile: { testType: odd },
    hostileRead: { courseId: undefined, studentId: undefined, testType: odd },
  },
];

describe('portal page openers', () => {
  // Each row is passed whole to expectOpener as its argument, so a new page needs a new row and no
  // new test body.
  it.each(rows)('$name: the window as given, its extras read back, odd values read as before', expectOpener);
});
