/**
 * The business school's records and calls. The school service has its own
 * envelope (`entity`, `entityList`, `errors`) and its own flag forms: the
 * course and question families say "True"/"False", the estimate family and the
 * teacher list say true/false. Each flag is read in its own form only.
 */
import type { ApiClient } from '../../core/api';
import { _schoolUrl } from '../../core/config';
import { type ResponseEnvelope, textOf, toJson } from '../../core/shared';

/**
 * Page size of the two by-state lists, questionsByState and evaluationsByState. The course lists
 * take theirs from the caller as `take`.
 */
export const SCHOOL_PAGE_SIZE = 10;
export const STUDENT_TILES = 2;
export const TEACHER_TILES = 4;
/**
 * Event name that joins the school's screens: a state list fires it at its opener when it closes,
 * and reloads its current tab when it receives it. Both sides must use this same constant.
 */
export const REFRESH_SCHOOL = 'refresh_school';

/**
 * Every field is `unknown` because the records come straight off the wire. Readers go through
 * textOf or the flag tests below, so a missing or oddly typed value has to be expected on each
 * one.
 */
export interface SchoolCourse {
  courseId?: unknown;
  name?: unknown;
  courseName?: unknown;
  teacherName?: unknown;
  imageUrl?: unknown;
  startTime?: unknown;
  brief?: unknown;
  isSignIn?: unknown;
  isAnswer?: unknown;
  isEstimate?: unknown;
  grade?: unknown;
  waitAnswerCount?: unknown;
  waitEstimateCount?: unknown;
}

export interface TeacherCourse {
  id?: unknown;
  name?: unknown;
  teacherName?: unknown;
  imageUrl?: unknown;
  isCreateExamination?: unknown;
  examinationState?: unknown;
  testType?: unknown;
  courseCount?: unknown;
}

/**
 * An option's `name` is what an answer submits: answerItems joins the names of the marked options
 * into `stuAnswer`. `value` and `isCheck` play no part there.
 */
export interface QuestionOption {
  name?: unknown;
  value?: unknown;
  isCheck?: unknown;
}

export interface SchoolQuestion {
  questionBankId?: unknown;
  questionNo?: unknown;
  description?: unknown;
  questionType?: unknown;
  correctAnswer?: unknown;
  grade?: unknown;
  answers?: unknown;
  summarize?: unknown;
}

export interface AnswerItem {
  questionBankId: unknown;
  /** The question's own value, sent back as it came (a missing one as the empty text). */
  correctAnswer: unknown;
  /**
   * Treated like correctAnswer: sent back in the type it came in, with undefined replaced by the
   * empty text. The replacement matters because JSON leaves out a key whose value is undefined.
   */
  grade: unknown;
  questionNo: string;
  /**
   * Names of the marked options, joined by commas in option order, such as "A,C". It is empty when
   * nothing was marked, so an unanswered question is still submitted.
   */
  stuAnswer: string;
}

export interface CourseEvaluation {
  content?: unknown;
  harvest?: unknown;
  advice?: unknown;
  summarize?: unknown;
  courseName?: unknown;
  teacherName?: unknown;
}

/**
 * One invited student of a course estimate. `isSignIn` is a boolean here, unlike the text flag of
 * the same name on a course, and it decides whether invitationList includes the student.
 */
export interface EstimateDetail {
  inviteId?: unknown;
  userId?: unknown;
  studentName?: unknown;
  studentGrade?: unknown;
  isSignIn?: unknown;
  isAnswer?: unknown;
  isTeacherEstimate?: unknown;
  isStudentEstimate?: unknown;
}

export interface CourseEstimate {
  courseId?: unknown;
  courseName?: unknown;
  teacherName?: unknown;
  startTime?: unknown;
  imageUrl?: unknown;
  personCount?: unknown;
  signInCount?: unknown;
  summarize?: unknown;
  examinationState?: unknown;
  isCreateExamination?: unknown;
  testType?: unknown;
  estimateDetails?: unknown;
}

export interface TeacherEvaluation {
  userName?: unknown;
  grade?: unknown;
  evaluationContent?: unknown;
  comment?: unknown;
}

export interface SchoolNotice {
  title?: unknown;
  createTime?: unknown;
  content?: unknown;
}

export interface SchoolBanner {
  url?: unknown;
}

/** The course and question families' flag: only the text "True" is set. */
export const isTrueText = (flag: unknown): boolean => flag === 'True';
/** The course and question families' open step: only the text "False". */
export const isFalseText = (flag: unknown): boolean => flag === 'False';
/** The estimate family's and the teacher list's flags: booleans only. */
export const isTrueFlag = (flag: unknown): boolean => flag === true;
/**
 * Not the negation of isTrueFlag: a missing flag, null or the text "false" fails both tests. The
 * same holds for the text pair, so a step with an unreadable flag is neither done nor open.
 */
export const isFalseFlag = (flag: unknown): boolean => flag === false;

export const EVALUATION_WORDS = ['非常满意', '满意', '一般', '不满意'] as const;

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The query of every GET and PUT: fields in the given order, a missing value
 * as "", booleans as "true"/"false".
 */
export function schoolQuery(fields: ReadonlyArray<readonly [string, QueryValue]>): string {
  // URLSearchParams escapes each name and value, so a course name containing "&" or a whole JSON
  // text can be passed in unescaped. Escaping beforehand would encode it twice.
  const params = new URLSearchParams();
  // Tests for null and undefined rather than falsiness, so 0 and false keep their text: page 0
  // gives "page=0" and state false gives "state=false".
  for (const [name, value] of fields) params.append(name, value === null || value === undefined ? '' : String(value));
  return params.toString();
}

/**
 * Leaves out the "?" when there are no fields, as for bannerPictures.
 */
const address = (path: string, fields: ReadonlyArray<readonly [string, QueryValue]>) => {
  const query = schoolQuery(fields);
  return query ? `${_schoolUrl}${path}?${query}` : `${_schoolUrl}${path}`;
};

const get = <T>(api: ApiClient, path: string, fields: ReadonlyArray<readonly [string, QueryValue]>) =>
  api.get<T>(address(path, fields));
/**
 * A PUT here carries all its data in the query and passes no body, even for long values such as
 * the answer list.
 */
const put = <T>(api: ApiClient, path: string, fields: ReadonlyArray<readonly [string, QueryValue]>) =>
  api.put<T>(address(path, fields));

/** A shown id becomes a number when it reads as a plain number; anything else travels as held. */
export function heldId(id: unknown): unknown {
  // The text "42" becomes 42, while "4a", the empty text and a digit string beyond the safe
  // integer range stay text, because converting the last would silently change the id. Leading
  // zeros are lost: "007" becomes 7.
  return typeof id === 'string' && /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

/**
 * Checks only the outer array; the cast proves nothing about the elements. A null entry can still
 * come through, which is why callers filter for objects before reading fields.
 */
export const listOf = <R>(value: unknown): R[] => (Array.isArray(value) ? (value as R[]) : []);
export const entityOf = <R>(envelope: ResponseEnvelope<unknown>): R | null => {
  const entity = envelope.entity;
  // Arrays need their own test because `typeof` reports them as "object" too. An answer without a
  // usable record gives null, which the caller must handle.
  return entity && typeof entity === 'object' && !Array.isArray(entity) ? (entity as R) : null;
};
/** The records of a list answer; anything but an array counts as none. */
export const entityListOf = <R>(envelope: ResponseEnvelope<unknown>): R[] => listOf<R>(envelope.entityList);

// ---- courses ----
export const studentCourses = (api: ApiClient, userId: string, page: number, take: number, courseName?: string) =>
  get(
    api,
    '/course/student_list.json',
    courseName === undefined
      ? [
          ['userId', userId],
          ['page', page],
          ['take', take],
        ]
      : [
          ['userId', userId],
          ['courseName', courseName],
          ['page', page],
          ['take', take],
        ],
  );

export const studentCourseDetails = (api: ApiClient, courseId: unknown, studentUserId: string) =>
  get(api, '/course/student_details.json', [
    ['courseId', textOf(courseId)],
    ['studentUserId', studentUserId],
  ]);

/**
 * `courseName` is always sent, so an empty search goes out as "courseName=". studentCourses
 * instead drops the field when no name is given.
 */
export const teacherCourses = (api: ApiClient, userId: string, courseName: string, page: number, take: number) =>
  get(api, '/course/teacher_list.json', [
    ['userId', userId],
    ['courseName', courseName],
    ['page', page],
    ['take', take],
  ]);

// ---- questions and answers ----
export const questionDetails = (api: ApiClient, courseId: unknown) =>
  get(api, '/question/details.json', [['courseId', textOf(courseId)]]);

export const latestQuestion = (api: ApiClient, userId: string) =>
  get(api, '/question/latest.json', [['userId', userId]]);

/**
 * Here `state` is the number 1 or 2, whereas evaluationsByState takes a boolean for its own
 * `state`. The two are not interchangeable. Pages count from 0.
 */
export const questionsByState = (api: ApiClient, studentUserId: string, page: number, state: 1 | 2) =>
  get(api, '/question/list_state.json', [
    ['studentUserId', studentUserId],
    ['page', page],
    ['take', SCHOOL_PAGE_SIZE],
    ['state', state],
  ]);

/**
 * POST bodies are JSON, where a number and a text differ, so the id passes through heldId. In the
 * queries every value ends up as text, and textOf is enough.
 */
export const sendQuestions = (api: ApiClient, courseId: unknown) =>
  api.post(`${_schoolUrl}/question/send.json`, { courseId: heldId(courseId) });

/**
 * The whole answer list travels as one JSON text in the `question` field. Build it with
 * answerItems, which sets the order and the joined answers.
 */
export const addAnswer = (api: ApiClient, userId: string, courseId: unknown, items: AnswerItem[]) =>
  put(api, '/answer/add.json', [
    ['userId', userId],
    ['courseId', textOf(courseId)],
    ['question', toJson(items)],
  ]);

export const answeredQuestions = (api: ApiClient, userId: string, courseId: unknown) =>
  get(api, '/answer/oper_list.json', [
    ['userId', userId],
    ['courseId', textOf(courseId)],
  ]);

/**
 * `inviteIds` is one string that may hold several ids, in the comma-joined form invitationList
 * builds, although the field it fills is the singular `inviteId`. One grade applies to the whole
 * request.
 */
export const scoreAll = (api: ApiClient, inviteIds: string, grade: string) =>
  put(api, '/answer/score.json', [
    ['inviteId', inviteIds],
    ['grade', grade],
  ]);

// ---- evaluations ----
export interface EvaluationBody {
  content: string;
  harvest: string;
  advice: string;
  studentUserId: string;
  courseId: unknown;
  summarize: number;
}

/**
 * The fields are copied one by one, so extra properties on the caller's object are not sent, and
 * only `courseId` is converted.
 */
export const createEvaluation = (api: ApiClient, body: EvaluationBody) =>
  api.post(`${_schoolUrl}/estimate/student_create.json`, {
    content: body.content,
    harvest: body.harvest,
    advice: body.advice,
    studentUserId: body.studentUserId,
    courseId: heldId(body.courseId),
    summarize: body.summarize,
  });

/**
 * The boolean reaches the service as the text "true" or "false" through schoolQuery.
 */
export const evaluationsByState = (api: ApiClient, studentUserId: string, page: number, state: boolean) =>
  get(api, '/estimate/student_bystate.json', [
    ['studentUserId', studentUserId],
    ['page', page],
    ['take', SCHOOL_PAGE_SIZE],
    ['state', state],
  ]);

export const latestEvaluation = (api: ApiClient, studentUserId: string) =>
  get(api, '/estimate/student_latest_byid.json', [['studentUserId', studentUserId]]);

export const studentEvaluation = (api: ApiClient, courseId: unknown, userId: unknown) =>
  get(api, '/estimate/stu_details.json', [
    ['courseId', textOf(courseId)],
    ['userId', textOf(userId)],
  ]);

export const courseEstimate = (api: ApiClient, teacherUserId: string, courseId: unknown) =>
  get(api, '/estimate/bycourseid_details.json', [
    ['teacherUserId', teacherUserId],
    ['courseId', textOf(courseId)],
  ]);

export const teacherEvaluation = (api: ApiClient, inviteId: unknown) =>
  get(api, '/estimate/byinviteid.json', [['inviteId', textOf(inviteId)]]);

export interface TeacherEvaluationSave {
  grade: string;
  inviteId: unknown;
  testType: unknown;
  evaluationContent: string;
  comment: string;
}

export const saveTeacherEvaluation = (api: ApiClient, f: TeacherEvaluationSave) =>
  put(api, '/estimate/preservation_byinviteid.json', [
    ['grade', f.grade],
    ['inviteId', textOf(f.inviteId)],
    ['testType', textOf(f.testType)],
    ['evaluationContent', f.evaluationContent],
    ['comment', f.comment],
  ]);

export const evaluateAll = (api: ApiClient, ids: string, evaluationContent: string, comment: string) =>
  put(api, '/estimate/update_byids.json', [
    ['ids', ids],
    ['evaluationContent', evaluationContent],
    ['comment', comment],
  ]);

// ---- notices and banner ----
export const schoolNotices = (api: ApiClient, userId: string) =>
  get(api, '/notify/record_bydate.json', [['userId', userId]]);

export const bannerPictures = (api: ApiClient) => get(api, '/workbench/picture_list.json', []);

// ---- the answer sheet ----
export const QUESTION_KINDS: Readonly<Record<string, string>> = { '1': '（判断）', '2': '（单选）', '3': '（多选）' };
export const kindOf = (q: SchoolQuestion): string | undefined => QUESTION_KINDS[textOf(q.questionType)];
/**
 * Entries that are not objects are dropped before anything is indexed, so option indexes refer to
 * this filtered list and not to `answers`. With answers [null, A, B], index 0 is A. Whatever draws
 * the options or collects the marks must count over this same list.
 */
export const optionsOf = (q: SchoolQuestion): QuestionOption[] =>
  listOf<QuestionOption>(q.answers).filter((o) => o && typeof o === 'object');

/**
 * The submitted `question` list: single choice and true/false first, then
 * multiple choice, each in sheet order; a question of another kind is left
 * out. `chosen(question)` gives the indexes of its marked options.
 */
export function answerItems(
  questions: readonly SchoolQuestion[],
  chosen: (q: SchoolQuestion) => number[],
): AnswerItem[] {
  const item = (q: SchoolQuestion): AnswerItem => {
    // A set makes repeated indexes harmless, and filtering the options against it fixes the order:
    // marks [2, 0] over A, B, C give "A,C". An index outside the list matches nothing.
    const marked = new Set(chosen(q));
    const names = optionsOf(q)
      .filter((_o, i) => marked.has(i))
      .map((o) => textOf(o.name));
    return {
      questionBankId: heldId(q.questionBankId),
      correctAnswer: q.correctAnswer === undefined ? '' : q.correctAnswer,
      grade: q.grade === undefined ? '' : q.grade,
      questionNo: textOf(q.questionNo),
      stuAnswer: names.join(','),
    };
  };
  const single = questions.filter((q) => ['1', '2'].includes(textOf(q.questionType)));
  const multiple = questions.filter((q) => textOf(q.questionType) === '3');
  // Two filtered passes keep the sheet order within each group: kinds 3, 1, 2, 1 are submitted as
  // 1, 2, 1, 3.
  return [...single, ...multiple].map(item);
}

/** The invitations of the one-click actions: signed-in students in list order. */
export function invitationList(details: readonly EstimateDetail[]): string {
  // Only a boolean true counts as signed in; the text "True" would leave the student out. When
  // nobody has signed in the result is the empty string.
  return details
    .filter((d) => isTrueFlag(d.isSignIn))
    .map((d) => textOf(d.inviteId))
    .join(',');
}

/** Stars 0..5 from a rating; anything else shows none, anything above five shows five. */
export function starCount(summarize: unknown): number {
  const n = typeof summarize === 'number' ? summarize : Number(textOf(summarize));
  // The finite test comes first because NaN would pass through min and max unchanged. Fractions
  // round down: 4.7 gives 4, 7 gives 5 and -1 gives 0.
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0;
}
