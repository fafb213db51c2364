/*
 * Drives the student's course pages through the harness: the catalogue, a course's detail, its
 * test sheet and its evaluation form, then two record helpers on their own. A test starts signed
 * in, replaces the answers it cares about with override, opens a page, taps or types, and reads
 * back the requests, the markup, the toasts or the opened windows. An override has to stand before
 * the step that sends its request, and the list, detail and sheet ask while they open. Where the
 * order of answers matters, a deferred holds one back until the test resolves it, and settle runs
 * before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/api';
import { _schoolUrl } from '../../src/core/config';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { heldId, schoolQuery } from '../../src/portal/records';
import { COURSE_SIGN_IN_PATH } from '../../standin/data/attendance';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openOpener, queryText, refusal, school } from './fixture';

/**
 * Replaced before each test, so the helpers below read it when called and must not capture it
 * while the file loads.
 */
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  // Signing in precedes opening because the pages put the user's id in their requests; the
  // expectations below count on u-1001.
  await h.signIn();
});
// Runs after a failed test too, so a fake clock left on by an early failure cannot freeze the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * Joins the query into one string so that field order and empty values count; comparing objects
 * with toEqual would ignore the order.
 */
const rawQuery = (path: string) => h.standin.received(path, 'school').map(queryText);

/**
 * The flags are spread last, so a case can replace a default as well as add to it. The id c-9
 * differs from the lessonId x-1 the tests open with, which tells the loaded id from the passed
 * one. Markup and a line break in the texts show whether they are rendered as plain text.
 */
const course = (flags: Record<string, unknown>) => ({
  courseId: 'c-9',
  courseName: '<b>法规</b>',
  teacherName: '王晓明',
  startTime: '2026-12-01 09:30',
  brief: '第一行\n<i>第二行</i>',
  imageUrl: '',
  ...flags,
});
/**
 * Reads the buttons in page order, even while the bar is hidden, so visibility needs its own
 * check.
 */
const barTexts = (s: ScreenHandle) => s.$$('[data-role="bar"] button').map((b) => b.textContent);

describe('course catalogue', () => {
  it('asks page 0 with take 10 and shows grade only when answered, sign-in state by "True"', async () => {
    // Later pages come back empty, so further loading cannot repeat the two rows. The second
    // record has a grade of 90 but isAnswer 'False', so its grade stays blank, and its isSignIn is
    // the boolean true, which is not the text 'True' and so reads 未签到.
    h.standin.override('school', '/course/student_list.json', (req) =>
      req.query.page === '0'
        ? school(null, [
            {
              courseId: 'a',
              name: '<b>新品</b>',
              courseName: '甲',
              teacherName: '王',
              isAnswer: 'True',
              grade: 80,
              isSignIn: 'True',
            },
            {
              courseId: 'b',
              name: '培训',
              courseName: '乙',
              teacherName: '李',
              isAnswer: 'False',
              grade: 90,
              isSignIn: true,
            },
          ])
        : school(null, []),
    );
    const s = await h.open('studentLesson');
    // An empty search is sent as an empty courseName, not left out.
    expect(rawQuery('/course/student_list.json')[0]).toBe('userId=u-1001&courseName=&page=0&take=10');
    const rows = s.$$('.school-row');
    expect(
      rows.map((r) => [r.querySelector('.school-grade')!.textContent, r.querySelector('.school-sign')!.textContent]),
    ).toEqual([
      ['分数：80', '已签到'],
      ['', '未签到'],
    ]);
    // Reading innerHTML shows the escaped form; a name inserted as markup would come back with a
    // real b element.
    expect(rows[0].querySelector('.school-name')!.innerHTML).toBe('&lt;b&gt;新品&lt;/b&gt;');
    await h.tap(rows[1]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'studentLessonDetail', extras: { lessonId: 'b' } });
  });

  it('two quick letters send one search a second after the last key, trimmed, from page 0', async () => {
    const s = await h.open('studentLesson');
    // The fake clock starts only after the page has opened, so opening runs on real time; the
    // count taken next leaves the opening requests out.
    vi.useFakeTimers();
    const before = h.standin.received('/course/student_list.json').length;
    const input = s.$<HTMLInputElement>('.search-input');
    await h.type(input, ' 法');
    await vi.advanceTimersByTimeAsync(500);
    await h.type(input, ' 法规 ');
    // This brings the clock to 1499 ms after the first key and 999 ms after the second. A delay
    // that was not restarted by the second key would have fired at 1000 and raised the count.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.standin.received('/course/student_list.json').length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // Real time returns before settle, so the answer to the search is awaited on the real clock.
    vi.useRealTimers();
    await h.settle();
    const sent = h.standin.received('/course/student_list.json').slice(before);
    expect(sent.map((r) => [r.query.courseName, r.query.page])).toEqual([['法规', '0']]);
  });

  it('a refused page toasts the reason and ends the pull-down', async () => {
    const s = await h.open('studentLesson');
    // Set after opening, so the first load succeeds and only the pull-down is refused.
    h.standin.override('school', '/course/student_list.json', () => refusal('服务维护中'));
    await h.pullDown(s.$('[data-role="scroller"]'));
    await h.settle();
    expect(h.lastToast()).toBe('服务维护中');
    // The loading flag has to drop on a refusal as well as on success.
    expect(uiProbe.pullListOf(s.$('[data-role="scroller"]'))!.loadingDown).toBe(false);
  });
});

describe('course detail', () => {
  // Signing in gates the other buttons: without it only 签到 shows, though both other flags are
  // 'False'. Once signed in, each flag that is the text 'False' adds its button, so 'True' and the
  // boolean false both add none.
  it.each([
    [
      'not signed in shows only 签到 whatever the rest',
      { isSignIn: 'False', isAnswer: 'False', isEstimate: 'False' },
      ['签到'],
    ],
    ['signed in, both open', { isSignIn: 'True', isAnswer: 'False', isEstimate: 'False' }, ['待答题', '待评价']],
    ['answered, evaluation open', { isSignIn: 'True', isAnswer: 'True', isEstimate: 'False' }, ['待评价']],
    ['both done: an empty bar', { isSignIn: 'True', isAnswer: 'True', isEstimate: 'True' }, []],
    ['a boolean false is not the text "False"', { isSignIn: 'True', isAnswer: false, isEstimate: false }, []],
  ])('%s', async (_case, flags, buttons) => {
    h.standin.override('school', '/course/student_details.json', () => school(course(flags)));
    const s = await h.open('studentLessonDetail', { lessonId: 'x-1' });
    // The lessonId extra travels as courseId, and opening sends exactly one request.
    expect(rawQuery('/course/student_details.json')).toEqual(['courseId=x-1&studentUserId=u-1001']);
    // The bar is shown once the answer is in, even when it holds no button.
    expect(s.$('[data-role="bar"]').hidden).toBe(false);
    expect(barTexts(s)).toEqual(buttons);
  });

  it('keeps the bar hidden until the answer and passes the loaded course on', async () => {
    // Keeps the answer pending so the page can be looked at before it has a course.
    const gate = deferred<void>();
    h.standin.override('school', '/course/student_details.json', async () => {
      await gate.promise;
      return school(course({ isSignIn: 'True', isAnswer: 'False', isEstimate: 'False' }));
    });
    const s = await h.open('studentLessonDetail', { lessonId: 'x-1' });
    expect(s.$('[data-role="bar"]').hidden).toBe(true);
    gate.resolve();
    await h.settle();
    expect(s.$('.school-brief').textContent).toBe('简介：第一行\n<i>第二行</i>');
    await h.tap(s.$('[data-action="answer"]'));
    // The id comes from the loaded record, c-9, not from the x-1 the page was opened with.
    expect(h.opened().at(-1)).toMatchObject({ page: 'studentCheck', extras: { courseId: 'c-9' } });
    // Returns to the detail page, so the next tap lands on its bar.
    await h.back();
    await h.tap(s.$('[data-action="evaluate"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'studentEvaluate',
      extras: { courseId: 'c-9', name: '<b>法规</b>', teacherName: '王晓明' },
    });
  });

  it('a sign-in by scan turns the bar, and an older reload that lands last is dropped', async () => {
    const s = await h.open('studentLessonDetail', { lessonId: 'course-3001' });
    expect(barTexts(s)).toEqual(['签到']);
    const slow = deferred<void>();
    // Counts reloads only, because the override goes in after the first load. The first reload
    // waits on slow and would say not signed in; the second answers at once.
    let calls = 0;
    h.standin.override('school', '/course/student_details.json', async () => {
      calls += 1;
      if (calls === 1) {
        await slow.promise;
        return school(course({ isSignIn: 'False' }));
      }
      return school(course({ isSignIn: 'True', isAnswer: 'True', isEstimate: 'False' }));
    });
    windows.fire(s.win, 'refresh_school');
    windows.fire(s.win, 'refresh_scan');
    await h.settle();
    // The older answer lands last here. Were it applied, the bar would fall back to 签到 instead of
    // keeping 待评价.
    slow.resolve();
    await h.settle();
    expect(barTexts(s)).toEqual(['待评价']);
  });
});

describe('test sheet', () => {
  // Types 3, 2 and 1 are the multiple choice, single choice and true/false the sheet shows; the
  // type 4 record must be left out. Ids mix numbers and text to show they are returned unchanged,
  // and SECRET-A and 77 are distinctive enough to search the markup for.
  const questions = [
    {
      questionBankId: 11,
      questionNo: '1',
      description: '多选<b>题</b>',
      questionType: 3,
      correctAnswer: 'SECRET-A',
      grade: '77',
      answers: [
        { name: 'A', value: '一' },
        { name: 'B', value: '二' },
        { name: 'C', value: '三' },
        { name: 'D', value: '四' },
      ],
    },
    {
      questionBankId: 'q-12',
      questionNo: '2',
      description: '单选',
      questionType: 2,
      correctAnswer: 'Y',
      grade: '5',
      answers: [
        { name: 'X', value: '甲' },
        { name: 'Y', value: '乙' },
      ],
    },
    {
      questionBankId: 13,
      questionNo: '3',
      description: '问答',
      questionType: 4,
      correctAnswer: 'Z',
      grade: '9',
      answers: [{ name: 'Z', value: '丙' }],
    },
    { questionBankId: 14, questionNo: '4', description: '判断', questionType: 1, correctAnswer: 'T', grade: '3' },
  ];
  // Both answers are in place before the sheet opens, since it loads its questions then.
  const openSheet = async () => {
    await openOpener(h);
    h.standin.override('school', '/question/details.json', () => school(null, questions));
    h.standin.override('school', '/answer/add.json', () => school());
    return h.open('studentCheck', { courseId: 'c-9' });
  };
  // The items travel as JSON text inside the query's question field. With no submit received yet
  // this throws, so call it only after one.
  const sentItems = () => JSON.parse(h.standin.last('/answer/add.json')!.query.question);

  it('shows the three kinds with their marks, never the answers or points, and not the other kind', async () => {
    const s = await openSheet();
    // The number shown is questionNo, so 4 follows 2 once the third record is dropped.
    expect(s.$$('.school-ask').map((q) => q.textContent)).toEqual([
      '1多选<b>题</b>（多选）',
      '2单选（单选）',
      '4判断（判断）',
    ]);
    expect(s.$$('.school-question')[0].querySelectorAll('input[type="checkbox"]').length).toBe(4);
    expect(s.$$('.school-question')[1].querySelectorAll('input[type="radio"]').length).toBe(2);
    // The page keeps the right answer and points, as it sends them back on submit, but neither may
    // reach the markup.
    expect(s.el.innerHTML).not.toContain('SECRET-A');
    expect(s.el.innerHTML).not.toContain('77');
  });

  it('sends single and true/false first, the 2nd and 4th options joined, ids as given, after a full sheet at once', async () => {
    const s = await openSheet();
    const [multi, single] = s.$$('.school-question');
    // D is tapped before B, yet the answer goes out as 'B,D': options are joined in their listed
    // order, not in tap order.
    await h.tap(multi.querySelectorAll('input')[3]);
    await h.tap(multi.querySelectorAll('input')[1]);
    await h.tap(single.querySelectorAll('input')[1]);
    await h.tap(s.$('[data-action="save"]'));
    // The true/false question has no options: it is unanswered, so the sheet asks first.
    expect(h.dialogs().at(-1)?.text).toContain('还有题目未作答，确定提交吗？');
    await h.confirm(true);
    await h.settle();
    const req = h.standin.last('/answer/add.json')!;
    expect(req.method).toBe('PUT');
    // Although the method is PUT, the data is in the query, and the order of its fields is checked
    // too.
    expect(Object.keys(req.query)).toEqual(['userId', 'courseId', 'question']);
    // Multiple choice moves behind the other two kinds, so question 1 comes last; the unanswered
    // question 4 is still sent, with an empty answer.
    expect(sentItems()).toEqual([
      { questionBankId: 'q-12', correctAnswer: 'Y', grade: '5', questionNo: '2', stuAnswer: 'Y' },
      { questionBankId: 14, correctAnswer: 'T', grade: '3', questionNo: '4', stuAnswer: '' },
      { questionBankId: 11, correctAnswer: 'SECRET-A', grade: '77', questionNo: '1', stuAnswer: 'B,D' },
    ]);
    expect(h.lastToast()).toBe('提交成功！');
    expect(h.fired('refresh_school').length).toBe(1);
  });

  // Values pass through with their type intact, null included. Only a missing one turns into empty
  // text, which keeps its key in the JSON, where undefined would be dropped.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['a number and a list', ['X', 'Y'], 5, ['X', 'Y'], 5],
    ['nulls', null, null, null, null],
    ['a record and a flag', { name: 'Y' }, true, { name: 'Y' }, true],
    ['nothing', undefined, undefined, '', ''],
  ])(
    'sends the answer and points of %s back as they came',
    async (_case, correctAnswer, grade, sentAnswer, sentGrade) => {
      await openOpener(h);
      // A single question, answered by one tap, makes the sheet complete, so no confirmation
      // stands in the way.
      h.standin.override('school', '/question/details.json', () =>
        school(null, [{ ...questions[1], correctAnswer, grade }]),
      );
      h.standin.override('school', '/answer/add.json', () => school());
      const s = await h.open('studentCheck', { courseId: 'c-9' });
      await h.tap(s.$$('input')[1]);
      await h.tap(s.$('[data-action="save"]'));
      await h.settle();
      expect(sentItems()).toEqual([
        { questionBankId: 'q-12', correctAnswer: sentAnswer, grade: sentGrade, questionNo: '2', stuAnswer: 'Y' },
      ]);
    },
  );

  it('an unanswered sheet asks; "取消" sends nothing, "提交" sends empty answers, not a lone comma', async () => {
    await openSheet();
    await h.tap('[data-action="save"]');
    await h.confirm(false);
    expect(h.standin.received('/answer/add.json')).toEqual([]);
    // Cancelling must leave the sheet usable, so the same button is tapped again.
    await h.tap('[data-action="save"]');
    await h.confirm(true);
    await h.settle();
    // Three items, as the type 4 question is not sent either; a multiple choice with nothing
    // ticked joins to empty text.
    expect(sentItems().map((i: { stuAnswer: string }) => i.stuAnswer)).toEqual(['', '', '']);
  });

  it('a fully answered sheet goes at once; a second tap meanwhile sends nothing more', async () => {
    h.standin.override('school', '/question/details.json', () => school(null, [questions[1]]));
    // Holds the first submit in flight so that the second tap falls in the middle of it.
    const gate = deferred<void>();
    h.standin.override('school', '/answer/add.json', async () => {
      await gate.promise;
      return refusal('试题已关闭');
    });
    const s = await h.open('studentCheck', { courseId: 'c-9' });
    await h.tap(s.$$('input')[0]);
    await h.tap(s.$('[data-action="save"]'));
    await h.tap(s.$('[data-action="save"]'));
    expect(h.dialogs().length).toBe(0);
    gate.resolve();
    await h.settle();
    expect(h.standin.received('/answer/add.json').length).toBe(1);
    expect(h.lastToast()).toBe('试题已关闭');
    // After a refusal the sheet stays open with its choice kept, so the student can submit again.
    expect(s.$<HTMLInputElement>('input').checked).toBe(true);
  });
});

describe('course evaluation form', () => {
  // Taps the given stars in order, fills in one text and publishes. The filled stars are counted
  // before publishing, while the form is still on screen, and the body is returned raw for the
  // caller to parse.
  const publish = async (taps: number[]) => {
    await openOpener(h);
    h.standin.override('school', '/estimate/student_create.json', () => school());
    const s = await h.open('studentEvaluate', { courseId: '42', name: '<b>课</b>', teacherName: '王' });
    for (const k of taps) await h.tap(s.$(`[data-star="${k}"]`));
    const filled = s.$$('[data-star]').filter((b) => b.classList.contains('is-filled')).length;
    await h.type(s.$('[data-field="content"]'), '很好\n<b>实用</b>');
    await h.tap(s.$('[data-action="publish"]'));
    await h.settle();
    return { s, filled, body: h.standin.last('/estimate/student_create.json')!.rawText };
  };

  // The last tap sets the rating, even downwards: 3 then 1 gives 1, not 3 or 4. Publishing without
  // a star is accepted and sends 0.
  it.each([
    ['third then first star', [3, 1], 1, 1],
    ['no star', [], 0, 0],
    ['two stars', [2], 2, 2],
  ])('%s', async (_case, taps, filled, summarize) => {
    const r = await publish(taps);
    expect(r.filled).toBe(filled);
    // The extra '42' leaves as the number 42, and the two untouched fields go out as empty text.
    expect(JSON.parse(r.body!)).toEqual({
      content: '很好\n<b>实用</b>',
      harvest: '',
      advice: '',
      studentUserId: 'u-1001',
      courseId: 42,
      summarize,
    });
    expect(h.lastToast()).toBe('评论成功！');
  });

  it('shows the extras as text', async () => {
    const s = await h.open('studentEvaluate', { courseId: 'c', name: '<b>课</b>', teacherName: '王' });
    expect(s.$('.school-course').innerHTML).toBe('&lt;b&gt;课&lt;/b&gt;');
    expect(s.text()).toContain('讲师：王');
  });
});

describe('school records', () => {
  // Fields are given as pairs so their order is fixed. Null and undefined keep the key with an
  // empty value, a space becomes +, and nothing is trimmed: ' 09 ' turns into +09+.
  it.each([
    [
      'order kept, missing as empty, booleans as words',
      [
        ['b', 1],
        ['a', undefined],
        ['c', false],
        ['d', null],
      ],
      'b=1&a=&c=false&d=',
    ],
    ['values encoded', [['courseName', '法 规&x']], 'courseName=%E6%B3%95+%E8%A7%84%26x'],
    [
      'a typed grade as typed, an empty comment as empty',
      [
        ['grade', ' 09 '],
        ['comment', ''],
      ],
      'grade=+09+&comment=',
    ],
  ] as const)('schoolQuery: %s', (_case, fields, query) => {
    // The const table holds readonly tuples of differing shapes; the cast lets them through the
    // parameter's type.
    expect(schoolQuery(fields as never)).toBe(query);
  });

  // Only whole-number text that a number can hold exactly is converted. Twenty nines exceed
  // 9007199254740991, the largest safe integer, and would lose digits, so they stay text, as does
  // 4.5.
  it.each([
    ['42', 42],
    ['course-1', 'course-1'],
    [7, 7],
    ['4.5', '4.5'],
    ['99999999999999999999', '99999999999999999999'],
  ])('heldId(%o) is %o', (id, held) => {
    expect(heldId(id)).toBe(held);
  });

  it('a scan at a check-in course signs the student in there', async () => {
    const s = await h.open('studentLessonDetail', { lessonId: 'course-3001' });
    expect(barTexts(s)).toEqual(['签到']);
    const api = new ApiClient('quiet');
    // The sign-in is sent outside the page, as a scan would do, so the page learns of it only
    // through the refresh_scan fired next.
    await api.get(`${_schoolUrl}${COURSE_SIGN_IN_PATH}?courseId=course-3001&code=k7f2q9&userId=u-1001`);
    windows.fire(s.win, 'refresh_scan');
    await h.settle();
    expect(barTexts(s)).toEqual(['待答题', '待评价']);
  });
});
