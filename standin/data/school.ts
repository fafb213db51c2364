/**
 * The business school's demo records: the demo user's courses as a student in
 * every state, the tests (all three kinds and one the app does not show),
 * the teacher's courses of every test type, notices and banner pictures.
 */
import { courseSignIns } from './attendance';

export interface DemoSchoolCourse extends Record<string, unknown> {
  courseId: string;
  name: string;
  courseName: string;
  teacherId: string;
  teacherName: string;
  picture: string;
  startTime: string;
  brief: string;
  /** 1: the teacher grades; 2: no grades; 3: no teacher detail. */
  testType: number;
  isCreateExamination: boolean;
  examinationState: boolean;
}

export interface DemoInvite extends Record<string, unknown> {
  inviteId: string;
  courseId: string;
  userId: string;
  studentName: string;
  answered: boolean;
  grade: string;
  studentEstimate: boolean;
  teacherEstimate: boolean;
  evaluationContent: string;
  comment: string;
  /** Signed in without the scan (the two check-in courses read the scan's record). */
  signedIn: boolean;
}

export interface DemoQuestion {
  questionBankId: number;
  questionNo: string;
  description: string;
  questionType: number;
  correctAnswer: string;
  grade: string;
  answers: { name: string; value: string }[];
}

const titles = [
  '一次性精密输液器规范使用',
  '医院准入流程与招标要点',
  '医疗器械法规入门',
  '无菌耗材的储运管理',
  '客户拜访的沟通技巧',
  '合伙人合同的常见风险',
  '院内感控基础知识',
  '新品上市推广方法',
  '销售数据的日常分析',
  '医保支付改革解读',
  '手术室耗材的临床应用',
  '招投标文件的编写',
  '重点客户的长期经营',
  '售后投诉的处理流程',
];

export const SCHOOL_TEACHER = 'u-1001';
export const SCHOOL_STUDENT = 'u-1001';

/** The student's courses: the first two carry the printed check-in codes. */
export const demoSchoolCourses = (): DemoSchoolCourse[] =>
  titles.map((courseName, i) => ({
    courseId: i < courseSignIns.length ? courseSignIns[i].courseId : `course-${3001 + i}`,
    name: i % 2 ? '销售训练营' : '新品培训',
    courseName,
    teacherId: i < 6 ? SCHOOL_TEACHER : 'u-1002',
    teacherName: i < 6 ? '王晓明' : '李娜',
    picture: `course-${(i % 4) + 1}`,
    startTime: `2026-12-${String(1 + i).padStart(2, '0')} 09:30`,
    brief: `本课程讲解${courseName}。\n课后完成试题并评价课程。`,
    testType: [1, 2, 3][i % 3],
    isCreateExamination: i !== 5,
    examinationState: i !== 4 && i !== 5,
  }));

/**
 * The demo student's state per course, in course order: not signed in (the
 * two check-in courses and two more), signed in with the test open, answered
 * but not evaluated, done.
 */
const studentStates: [signedIn: boolean, answered: boolean, evaluated: boolean][] = [
  [false, false, false],
  [false, false, false],
  [true, false, false],
  [true, true, false],
  [true, false, true],
  [true, true, true],
  [true, false, false],
  [true, true, false],
  [true, true, true],
  [false, false, false],
  [true, false, false],
  [true, true, true],
  [true, false, true],
  [false, true, true],
];

const classmates = [
  ['u-1002', '李娜'],
  ['u-1004', '赵磊'],
  ['u-1005', '陈静'],
];

export const demoInvites = (): DemoInvite[] => {
  const rows: DemoInvite[] = [];
  demoSchoolCourses().forEach((c, i) => {
    const [signedIn, answered, evaluated] = studentStates[i];
    if (c.teacherId !== SCHOOL_STUDENT)
      rows.push(invite(c.courseId, SCHOOL_STUDENT, '王晓明', signedIn, answered, evaluated, rows.length));
    classmates.forEach(([userId, name], k) => {
      const signed = (i + k) % 3 !== 2;
      rows.push(invite(c.courseId, userId, name, signed, signed && k === 0, signed && k !== 1, rows.length));
    });
  });
  // The teacher's courses are the first six; the demo user is also a student of them.
  demoSchoolCourses()
    .slice(0, 6)
    .forEach((c, i) => {
      const [signedIn, answered, evaluated] = studentStates[i];
      rows.push(invite(c.courseId, SCHOOL_STUDENT, '王晓明', signedIn, answered, evaluated, rows.length));
    });
  return rows;
};

function invite(
  courseId: string,
  userId: string,
  studentName: string,
  signedIn: boolean,
  answered: boolean,
  evaluated: boolean,
  n: number,
): DemoInvite {
  return {
    inviteId: `inv-${5001 + n}`,
    courseId,
    userId,
    studentName,
    answered,
    grade: answered ? String(60 + ((n * 7) % 40)) : '',
    studentEstimate: evaluated,
    teacherEstimate: false,
    evaluationContent: '',
    comment: '',
    signedIn,
  };
}

export const demoQuestions: DemoQuestion[] = [
  {
    questionBankId: 901,
    questionNo: '1',
    description: '输液器使用前需检查包装是否完好。',
    questionType: 1,
    correctAnswer: 'A',
    grade: '20',
    answers: [
      { name: 'A', value: '正确' },
      { name: 'B', value: '错误' },
    ],
  },
  {
    questionBankId: 902,
    questionNo: '2',
    description: '下列哪些属于无菌耗材的储存要求？',
    questionType: 3,
    correctAnswer: 'A,C',
    grade: '30',
    answers: [
      { name: 'A', value: '阴凉干燥' },
      { name: 'B', value: '阳光直射' },
      { name: 'C', value: '离地存放' },
      { name: 'D', value: '与消毒剂混放' },
    ],
  },
  {
    questionBankId: 903,
    questionNo: '3',
    description: '精密输液器的过滤孔径通常为：',
    questionType: 2,
    correctAnswer: 'B',
    grade: '50',
    answers: [
      { name: 'A', value: '15 μm' },
      { name: 'B', value: '5 μm' },
      { name: 'C', value: '50 μm' },
    ],
  },
  {
    questionBankId: 904,
    questionNo: '4',
    description: '请简述本课程的收获（问答题，本端不作答）。',
    questionType: 4,
    correctAnswer: '',
    grade: '0',
    answers: [],
  },
];

export const demoSchoolNotices = [
  { title: '开课通知', createTime: '2026-12-20 10:00', content: '《医疗器械法规入门》本周五开课，请准时签到。' },
  { title: '试题提醒', createTime: '2026-12-22 09:00', content: '《无菌耗材的储运管理》试题已发送，请尽快作答。' },
  { title: '评价提醒', createTime: '2026-12-24 15:30', content: '请对已参加的课程进行评价。' },
];

export const demoBanners = ['banner-1', 'banner-2', 'banner-3'];

export const pictureColors: Record<string, string> = {
  'course-1': '#2563eb',
  'course-2': '#059669',
  'course-3': '#d97706',
  'course-4': '#7c3aed',
  'banner-1': '#0ea5e9',
  'banner-2': '#16a34a',
  'banner-3': '#db2777',
};
