import { beforeEach, describe, expect, it } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openOpener, queryText, refusal, school } from './fixture';

/**
 * Replaced before each test. The helpers further down read it when they are called, so they work
 * inside a test but not while a `describe` body is being collected.
 */
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

describe('teacher home', () => {
  // The heading takes its number from `courseCount` of the first row, not from the number of rows:
  // two rows whose first says 6 give （6） above two tiles. A missing count reads as 0 while its
  // tile is still drawn.
  it.each([
    [
      "the first row's count",
      [
        { id: 'a', name: '<b>甲</b>', courseCount: 6 },
        { id: 'b', name: '乙', courseCount: 1 },
      ],
      '我的课程（6）',
      2,
    ],
    ['no row', [], '我的课程（0）', 0],
    ['no count', [{ id: 'a', name: '甲' }], '我的课程（0）', 1],
  ])('%s', async (_case, rows, heading, tiles) => {
    h.standin.override('school', '/course/teacher_list.json', () => school(null, rows));
    const s = await h.open('schoolTeacher', {}, { id: 'SchoolTeacher' });
    expect(s.$('.bar h1').textContent).toBe('讲师端');
    // Pages count from 0 and the home asks for four rows. The whole query is compared as one
    // string, so the order of the parameters matters too.
    expect(queryText(h.standin.last('/course/teacher_list.json')!)).toBe('userId=u-1001&courseName=&page=0&take=4');
    expect(s.$('[data-role="coursesHeading"]').textContent).toBe(heading);
    expect(s.$$('.school-tile').length).toBe(tiles);
  });

  it('opens the list and a tile; only the tiles reload on refresh_school', async () => {
    const s = await h.open('schoolTeacher', {}, { id: 'SchoolTeacher' });
    await h.tap(s.$('.school-heading button'));
    expect(h.opened().at(-1)?.page).toBe('schoolLesson');
    await h.back();
    await h.tap(s.$$('.school-tile')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'schoolLessonDetail', extras: { courseId: 'course-3001' } });
    await h.back();
    // Opening the home makes one request and each of the two returns makes another, hence 3. The
    // course list page uses the same path, so filtering on `take` counts the requests of the home
    // alone.
    expect(h.standin.received('/course/teacher_list.json').filter((r) => r.query.take === '4').length).toBe(3);
    // These two stay at one request after both returns, which shows that a refresh leaves the rest
    // of the home as first loaded.
    expect(h.standin.received('/notify/record_bydate.json').length).toBe(1);
    expect(h.standin.received('/workbench/picture_list.json').length).toBe(1);
  });
});

describe('teacher course list', () => {
  const rows = [
    { id: '7', name: '甲', teacherName: '王', isCreateExamination: true, examinationState: false, testType: 1 },
    { id: 'b', name: '乙', teacherName: '王', isCreateExamination: true, examinationState: true, testType: 2 },
    { id: 'c', name: '丙', teacherName: '王', isCreateExamination: false, examinationState: false, testType: 3 },
    { id: 'd', name: '丁', teacherName: '王', isCreateExamination: 'false', examinationState: 'true', testType: '2' },
  ];
  const open = async () => {
    // Only page 0 has rows; a request for a further page gets an empty one, so the four rows can't
    // appear twice.
    h.standin.override('school', '/course/teacher_list.json', (req) =>
      school(null, req.query.page === '0' ? rows : []),
    );
    return h.open('schoolLesson');
  };
  // Looks the row up anew on each call, so a check made after a redraw sees the current element
  // and not a detached one.
  const rowEl = (s: ScreenHandle, i: number) => s.$$('.school-row')[i];

  // The fourth row carries text where the others carry booleans and numbers. Its
  // `isCreateExamination` of 'false' still counts as having a test, being a non-empty string,
  // while its `examinationState` of 'true' does not count as sent; only the boolean does. Its
  // `testType` of '2' is accepted like the number 2.
  it('shows the send state unless there is no test, and 查看详情 only for types 1 and 2', async () => {
    const s = await open();
    expect(
      s
        .$$('.school-row')
        .map((r) => [r.querySelector('.school-send')?.textContent ?? null, !!r.querySelector('.school-view')]),
    ).toEqual([
      ['发送试题', true],
      ['已发送试题', true],
      [null, false],
      ['发送试题', true],
    ]);
    await h.tap(rowEl(s, 1).querySelector('.school-view')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'schoolLessonDetail', extras: { courseId: 'b' } });
  });

  it('"发送试题" posts the id as a number once, turns grey and ignores later taps', async () => {
    // Holds the answer back so that the second tap lands while the first request is still under
    // way.
    const gate = deferred<void>();
    h.standin.override('school', '/question/send.json', async () => {
      await gate.promise;
      return school();
    });
    const s = await open();
    const button = rowEl(s, 0).querySelector<HTMLElement>('[data-action="send"]')!;
    await h.tap(button);
    await h.tap(button);
    gate.resolve();
    await h.settle();
    // The raw body is compared because a parsed query would hide the difference between 7 and "7";
    // the row's id is the text '7'.
    expect(h.standin.received('/question/send.json').map((r) => r.rawText)).toEqual(['{"courseId":7}']);
    expect(h.lastToast()).toBe('发送成功！');
    // After success the row shows a `.school-sent` element in place of the button, and tapping
    // that must not send again.
    await h.tap(rowEl(s, 0).querySelector('.school-sent')!);
    expect(h.standin.received('/question/send.json').length).toBe(1);
  });

  it('a refused send keeps the button and toasts the reason', async () => {
    h.standin.override('school', '/question/send.json', () => refusal('试题未配置'));
    const s = await open();
    await h.tap(rowEl(s, 0).querySelector('[data-action="send"]')!);
    expect(h.lastToast()).toBe('试题未配置');
    expect(rowEl(s, 0).querySelector('[data-action="send"]')).not.toBeNull();
  });
});

describe('teacher course detail', () => {
  const estimate = (testType: unknown, details: unknown[], extra: Record<string, unknown> = {}) => ({
    courseId: 31,
    courseName: '<b>法规</b>',
    teacherName: '王',
    startTime: '2026-12-01',
    personCount: 3,
    signInCount: 2,
    summarize: 3,
    examinationState: false,
    isCreateExamination: true,
    testType,
    estimateDetails: details,
    ...extra,
  });
  // The invitation id and the user id differ on purpose ('3' and 'u-3'), so a test can tell which
  // of them a screen passes on. `more` is spread last and therefore wins over the defaults.
  const detail = (inviteId: string, isSignIn: unknown, more: Record<string, unknown> = {}) => ({
    inviteId,
    userId: `u-${inviteId}`,
    studentName: `学员${inviteId}`,
    studentGrade: 88,
    isSignIn,
    isAnswer: true,
    isTeacherEstimate: false,
    isStudentEstimate: false,
    ...more,
  });
  // Students 1 and 3 are signed in. Student 4 has the text 'true', which the screen treats as
  // absent, so the list sent by the one-click actions is 1,3.
  const students = [
    detail('1', true),
    detail('2', false),
    detail('3', true, { isTeacherEstimate: true, isStudentEstimate: true }),
    detail('4', 'true'),
  ];
  // Both saving paths answer with success by default; a test that needs a refusal overrides the
  // path again after this returns.
  const openDetail = async (testType: unknown = 1, details: unknown[] = students) => {
    await openOpener(h);
    h.standin.override('school', '/estimate/bycourseid_details.json', () => school(estimate(testType, details)));
    h.standin.override('school', '/estimate/update_byids.json', () => school());
    h.standin.override('school', '/answer/score.json', () => school());
    return h.open('schoolLessonDetail', { courseId: 'x' });
  };
  // A hidden bar counts as having no buttons, whatever its markup still holds.
  const barTexts = (s: ScreenHandle) =>
    s.$('[data-role="bar"]').hidden ? [] : s.$$('[data-role="bar"] button').map((b) => b.textContent);

  it.each([
    [1, ['一键评价', '一键评分']],
    [2, ['一键评价']],
    [3, []],
    ['1', ['一键评价', '一键评分']],
  ])('testType %s gives the bar %o', async (testType, bar) => {
    const s = await openDetail(testType);
    expect(barTexts(s)).toEqual(bar);
  });

  it('draws the students with their marks; absent students show only "未参加该课程"', async () => {
    const s = await openDetail();
    expect(queryText(h.standin.last('/estimate/bycourseid_details.json')!)).toBe('teacherUserId=u-1001&courseId=x');
    // The 4 is the number of entries in `estimateDetails`; `personCount` in the same answer says 3
    // and is not what is shown.
    expect(s.$('.school-total').textContent).toBe('共计4人参加');
    expect(
      s.$$('.school-student').map((r) => r.querySelector('.school-marks')!.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['讲师未评价 未评价', '未参加该课程', '讲师评价 已评价', '未参加该课程']);
    // The name arrives with markup in it and has to be drawn as plain text, so the tags appear
    // escaped.
    expect(s.$('.school-course').innerHTML).toBe('&lt;b&gt;法规&lt;/b&gt;');
    await h.tap(s.$$('.school-student')[2].querySelector('[data-action="teacherView"]')!);
    // The teacher's view gets the invitation id as `studentId`, the student's view below gets the
    // user id. Both get `courseId` 31 from the loaded answer, not the 'x' the page was opened
    // with.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'schoolEvaluateDetailTeacher',
      extras: { courseId: 31, studentId: '3', testType: 1 },
    });
    await h.back();
    await h.tap(s.$$('.school-student')[2].querySelector('[data-action="studentView"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'schoolEvaluateDetail',
      extras: { courseId: 31, studentId: 'u-3' },
    });
  });

  it('evaluate then grade send the same invitation list, signed-in students once each', async () => {
    const s = await openDetail();
    await h.tap(s.$('[data-action="evaluateAll"]'));
    expect(s.$('[data-role="evaluatePanel"]').hidden).toBe(false);
    await h.tap(s.$('[data-action="evaluateDone"]'));
    expect(h.lastToast()).toBe('请选择评价！');
    await h.tap(s.$$('[data-role="evaluatePanel"] input[name="word"]')[1]);
    await h.tap(s.$('[data-action="evaluateDone"]'));
    await h.settle();
    expect(h.lastToast()).toBe('评价成功！');
    expect(s.$('[data-role="evaluatePanel"]').hidden).toBe(true);
    await h.tap(s.$('[data-action="gradeAll"]'));
    await h.type(s.$('[data-field="grade"]'), '95');
    await h.tap(s.$('[data-action="gradeDone"]'));
    await h.settle();
    expect(h.lastToast()).toBe('评分成功！');
    // Student 2 is absent and student 4 has no boolean sign-in, which leaves 1,3. The detail has
    // been reloaded between the two actions, so a list that was appended to instead of rebuilt
    // would send 1,3,1,3 for the grade.
    expect(queryText(h.standin.last('/estimate/update_byids.json')!)).toBe('ids=1,3&evaluationContent=满意&comment=');
    expect(queryText(h.standin.last('/answer/score.json')!)).toBe('inviteId=1,3&grade=95');
    // One load on opening and one after each of the two successful actions.
    expect(h.standin.received('/estimate/bycourseid_details.json').length).toBe(3);
  });

  // The input is checked before the students: with nobody signed in, three spaces still bring up
  // the request for a grade, and only a filled-in 60 reaches the message about students.
  it('a blank grade asks for one; no signed-in student sends nothing; panels keep their input', async () => {
    const s = await openDetail(1, [detail('2', false)]);
    await h.tap(s.$('[data-action="gradeAll"]'));
    await h.type(s.$('[data-field="grade"]'), '   ');
    await h.tap(s.$('[data-action="gradeDone"]'));
    expect(h.lastToast()).toBe('请填写分数！');
    await h.type(s.$('[data-field="grade"]'), '60');
    await h.tap(s.$('[data-action="gradeDone"]'));
    expect(h.lastToast()).toBe('暂无已签到的学员');
    // The second cancel button belongs to the grade panel, the first to the evaluation panel.
    // Closing a panel keeps what was typed, as the checks after reopening show.
    await h.tap(s.$$('[data-action="cancel"]')[1]);
    await h.tap(s.$('[data-action="evaluateAll"]'));
    await h.tap(s.$$('[data-role="evaluatePanel"] input[name="word"]')[0]);
    await h.type(s.$('[data-field="comment"]'), '好');
    await h.tap(s.$('[data-action="evaluateDone"]'));
    expect(h.lastToast()).toBe('暂无已签到的学员');
    await h.tap(s.$$('[data-action="cancel"]')[0]);
    await h.tap(s.$('[data-action="evaluateAll"]'));
    expect(s.$<HTMLTextAreaElement>('[data-field="comment"]').value).toBe('好');
    await h.tap(s.$('[data-action="gradeAll"]'));
    expect(s.$<HTMLInputElement>('[data-field="grade"]').value).toBe('60');
    expect(h.standin.received('/estimate/update_byids.json')).toEqual([]);
    expect(h.standin.received('/answer/score.json')).toEqual([]);
  });

  it('a refused one-click action keeps the panel open', async () => {
    const s = await openDetail();
    h.standin.override('school', '/estimate/update_byids.json', () => refusal('评价已关闭'));
    await h.tap(s.$('[data-action="evaluateAll"]'));
    await h.tap(s.$$('[data-role="evaluatePanel"] input[name="word"]')[0]);
    await h.tap(s.$('[data-action="evaluateDone"]'));
    expect(h.lastToast()).toBe('评价已关闭');
    expect(s.$('[data-role="evaluatePanel"]').hidden).toBe(false);
  });

  it('the list is rebuilt from every load and an older load landing last is dropped', async () => {
    const s = await openDetail();
    const slow = deferred<void>();
    let calls = 0;
    // Installed after opening, so `calls` counts only the refreshes. The first waits on `slow` and
    // would bring students 1 and 3; the second answers at once with student 9.
    h.standin.override('school', '/estimate/bycourseid_details.json', async () => {
      calls += 1;
      if (calls === 1) {
        await slow.promise;
        return school(estimate(1, students));
      }
      return school(estimate(1, [detail('9', true)]));
    });
    windows.fire(s.win, 'refresh_school');
    windows.fire(s.win, 'refresh_school');
    await h.settle();
    // The older answer lands only now, after the newer one was drawn. The ids sent below must
    // still be 9.
    slow.resolve();
    await h.settle();
    await h.tap(s.$('[data-action="evaluateAll"]'));
    await h.tap(s.$$('[data-role="evaluatePanel"] input[name="word"]')[0]);
    await h.tap(s.$('[data-action="evaluateDone"]'));
    await h.settle();
    expect(h.standin.last('/estimate/update_byids.json')!.query.ids).toBe('9');
  });

  it('"发送试题" shows only while unsent with a test, and hides after success', async () => {
    const s = await openDetail();
    h.standin.override('school', '/question/send.json', () => school());
    await h.tap(s.$('[data-action="send"]'));
    await h.settle();
    expect(h.standin.last('/question/send.json')!.rawText).toBe('{"courseId":31}');
    // The detail answer keeps saying `examinationState: false`, so the hiding follows from the
    // successful send and not from a newly loaded state.
    expect(s.$('[data-action="send"]').hidden).toBe(true);
    expect(h.lastToast()).toBe('发送成功！');
  });
});

describe('teacher evaluation of one student', () => {
  // The opener is put underneath first because a save has to fire `refresh_school` at the page
  // that opened this one. `studentId` holds an invitation id here and is sent back as `inviteId`.
  const openPage = async (testType: unknown, entity: unknown) => {
    await openOpener(h);
    h.standin.override('school', '/estimate/byinviteid.json', () => school(entity));
    h.standin.override('school', '/estimate/preservation_byinviteid.json', () => school());
    return h.open('schoolEvaluateDetailTeacher', { courseId: 'c', studentId: 'inv-1', testType });
  };

  it.each([
    [1, false],
    [2, true],
  ])('testType %s: grade read-only %s; saves the fields in order', async (testType, readOnly) => {
    const s = await openPage(testType, { userName: '<b>李</b>', grade: 70, evaluationContent: '一般', comment: '' });
    expect(s.$('[data-role="userName"]').innerHTML).toBe('&lt;b&gt;李&lt;/b&gt;');
    expect(s.$<HTMLInputElement>('[data-field="grade"]').readOnly).toBe(readOnly);
    expect(
      s
        .$$<HTMLInputElement>('input[name="word"]')
        .filter((w) => w.checked)
        .map((w) => w.value),
    ).toEqual(['一般']);
    await h.tap(s.$('[data-action="save"]'));
    await h.settle();
    // The grade is sent even when its field is read-only, and an empty comment still goes out as
    // `comment=`.
    expect(queryText(h.standin.last('/estimate/preservation_byinviteid.json')!)).toBe(
      `grade=70&inviteId=inv-1&testType=${testType}&evaluationContent=一般&comment=`,
    );
    expect(h.lastToast()).toBe('保存成功！');
    expect(h.fired('refresh_school').at(-1)?.target).toBe('opener');
  });

  // The stored grade is blank as well, yet the message asks for the word: a blank grade isn't what
  // stops the save.
  it('no stored word asks for one and sends nothing', async () => {
    const s = await openPage(1, { userName: '李', grade: '', evaluationContent: '', comment: 'x' });
    await h.tap(s.$('[data-action="save"]'));
    expect(h.lastToast()).toBe('请选择评价！');
    expect(h.standin.received('/estimate/preservation_byinviteid.json')).toEqual([]);
  });
});
