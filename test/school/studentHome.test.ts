/*
 * Checks the student's home page and the pages reached from it or beside it: the two-tab lists of
 * tests and evaluations, an answered test, a finished evaluation and the notice lists. Answers are
 * overridden before a page opens, or after it when only a reload should see them. The ticker and
 * banner tests put in a fake clock before opening, so the page's own intervals run on it.
 * Refreshing is followed both ways: the home page reloads on refresh_school, and a list fires that
 * event to the window under it when closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openOpener, school } from './fixture';

/**
 * Assigned anew before each test; the helpers below look it up at call time.
 */
let h: Harness;
beforeEach(async () => {
  // Created before signing in, and both are awaited, so a page never opens without the user id its
  // requests carry.
  h = await createHarness();
  await h.signIn();
});
// Restores real time even when a timer test fails halfway, so the next harness is not built on a
// stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Builds the role from a section name, so 'test' finds the element marked testHeading.
 */
const heading = (s: ScreenHandle, role: string) => s.$(`[data-role="${role}Heading"]`).textContent;
/**
 * Keeps page order, which is how the tests see the ticker rotate.
 */
const lines = (s: ScreenHandle) => s.$$('.school-ticker-line').map((l) => l.textContent);

describe('student home', () => {
  it('sends its five requests, fills each section and shows the counts', async () => {
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    expect(s.$('.bar h1').textContent).toBe('学生端');
    // The home page asks for just two courses, against ten in the full catalogue.
    expect(h.standin.last('/course/student_list.json')!.query).toEqual({ userId: 'u-1001', page: '0', take: '2' });
    // Together with the course list these make the five requests; a count of one also rules out a
    // double load on opening.
    for (const path of [
      '/notify/record_bydate.json',
      '/workbench/picture_list.json',
      '/estimate/student_latest_byid.json',
      '/question/latest.json',
    ])
      expect(h.standin.received(path).length).toBe(1);
    expect(s.$$('.school-tile').length).toBe(2);
    // The count depends on the data served, so only its form is checked: digits inside full-width
    // brackets.
    expect(heading(s, 'evaluate')).toMatch(/^我的评价（\d+）$/);
    expect(heading(s, 'test')).toMatch(/^我的试题（\d+）$/);
    expect(s.$('[data-role="test"]').textContent).toContain('待答题');
    expect(s.$$('.ui-slider-dot').length).toBe(3);
    expect(s.$$('.ui-slider-dot.active').length).toBe(1);
  });

  // A null record and a record without a count both read 0, but only the null one empties its
  // section.
  it.each([
    ['null entities count 0 and empty the sections', null, null, '我的评价（0）', '我的试题（0）'],
    ['no count counts 0', { courseName: '甲' }, { courseName: '乙' }, '我的评价（0）', '我的试题（0）'],
    [
      'counts as sent',
      { courseName: '甲', waitEstimateCount: 3 },
      { courseName: '<b>乙</b>', waitAnswerCount: 7 },
      '我的评价（3）',
      '我的试题（7）',
    ],
  ])('%s', async (_case, evaluate, test, evaluateHeading, testHeading) => {
    h.standin.override('school', '/estimate/student_latest_byid.json', () => school(evaluate));
    h.standin.override('school', '/question/latest.json', () => school(test));
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    expect([heading(s, 'evaluate'), heading(s, 'test')]).toEqual([evaluateHeading, testHeading]);
    // A row depends on the record, not on its count: the second case shows two rows under headings
    // that say 0.
    expect(s.$$('[data-role="pending"]').length).toBe((evaluate ? 1 : 0) + (test ? 1 : 0));
    // Escapes the expected name by hand, so <b>乙</b> must appear as visible text and not as bold.
    if (test)
      expect(s.$('[data-role="test"] .school-text').innerHTML).toBe(
        test.courseName.replace(/</g, '&lt;').replace(/>/g, '&gt;'),
      );
  });

  it('headings read plainly until their answers are in', async () => {
    // Only the test section's answer is held back, to catch its heading before the count is known.
    const gate = deferred<void>();
    h.standin.override('school', '/question/latest.json', async () => {
      await gate.promise;
      return school(null);
    });
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    // No number is shown yet, so a pending answer cannot be taken for a count of 0.
    expect(heading(s, 'test')).toBe('我的试题');
    gate.resolve();
    await h.settle();
    expect(heading(s, 'test')).toBe('我的试题（0）');
  });

  it('rows and tiles open their pages with the record values', async () => {
    // The two sections get different ids, q-1 and e-1, so a row that used the other section's
    // record would be noticed.
    h.standin.override('school', '/question/latest.json', () =>
      school({ courseId: 'q-1', courseName: '甲', waitAnswerCount: 1 }),
    );
    h.standin.override('school', '/estimate/student_latest_byid.json', () =>
      school({ courseId: 'e-1', courseName: '乙', teacherName: '王', waitEstimateCount: 1 }),
    );
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    await h.tap(s.$('[data-role="test"] [data-role="pending"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'studentCheck', extras: { courseId: 'q-1' } });
    // Each opened page is closed again before the next tap, which has to land on the home page.
    await h.back();
    await h.tap(s.$('[data-role="evaluate"] [data-role="pending"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'studentEvaluate',
      extras: { courseId: 'e-1', name: '乙', teacherName: '王' },
    });
    await h.back();
    await h.tap(s.$$('.school-tile')[1]);
    expect(h.opened().at(-1)?.page).toBe('studentLessonDetail');
    await h.back();
    // The heading buttons in page order: courses, evaluations, tests.
    for (const [button, page] of [
      [0, 'studentLesson'],
      [1, 'myCheckList'],
      [2, 'myAnswerList'],
    ] as const) {
      // The buttons are looked up again on each round, so a redraw after coming back leaves no
      // stale element in use.
      await h.tap(s.$$('.school-heading button')[button]);
      expect(h.opened().at(-1)?.page).toBe(page);
      await h.back();
    }
  });

  it('refresh_school reloads only the lower three; an older answer landing last is dropped', async () => {
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    const slow = deferred<void>();
    // Starts at 0 after the page has loaded, so it numbers the reloads: the first hangs with an
    // old count of 9, the second answers with null.
    let calls = 0;
    h.standin.override('school', '/question/latest.json', async () => {
      calls += 1;
      if (calls === 1) {
        await slow.promise;
        return school({ courseName: '旧', waitAnswerCount: 9 });
      }
      return school(null);
    });
    // Fired twice in a row so that two reloads overlap.
    windows.fire(s.win, 'refresh_school');
    windows.fire(s.win, 'refresh_school');
    await h.settle();
    // The first reload finishes after the second. Its count of 9 must not replace the 0 already
    // shown.
    slow.resolve();
    await h.settle();
    expect(heading(s, 'test')).toBe('我的试题（0）');
    // Notices and pictures stay at the one request made on opening, while the course list reaches
    // three: one on opening and two reloads.
    expect(h.standin.received('/notify/record_bydate.json').length).toBe(1);
    expect(h.standin.received('/workbench/picture_list.json').length).toBe(1);
    expect(h.standin.received('/course/student_list.json').length).toBe(3);
  });
});

describe('ticker and banner', () => {
  // Run for 7000 ms, long enough for two 3000 ms steps, so a strip that should stand still has had
  // its chance to move.
  it.each([
    ['no notice: an empty strip', [], []],
    ['one notice stands still', ['甲'], ['甲']],
  ])('%s', async (_case, contents, after) => {
    // Only the timeout and interval functions are faked; Date and the rest of the platform stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    h.standin.override('school', '/notify/record_bydate.json', () =>
      school(
        null,
        contents.map((content) => ({ content })),
      ),
    );
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    await vi.advanceTimersByTimeAsync(7000);
    expect(lines(s)).toEqual(after);
  });

  it('several notices move up a line every 3000 ms, the first going to the end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    h.standin.override('school', '/notify/record_bydate.json', () =>
      school(null, [{ content: '<b>甲</b>' }, { content: '乙' }, { content: '丙' }]),
    );
    const s = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    // A move has two stages. At 3000 ms the strip slides up by 22px with the lines still in their
    // old order.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.$('[data-role="ticker"]').style.transform).toBe('translateY(-22px)');
    await vi.advanceTimersByTimeAsync(500);
    // Within the next 500 ms the first line goes to the end and the shift is cleared. Both belong
    // together: reordering alone would leave the strip one line too high.
    expect(lines(s)).toEqual(['乙', '丙', '<b>甲</b>']);
    expect(s.$('[data-role="ticker"]').style.transform).toBe('');
    // The clock now reads 6500 ms: the second move began at 6000 and has had 500 ms to finish, so
    // 乙 has gone to the end as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines(s)).toEqual(['丙', '<b>甲</b>', '乙']);
  });

  it('one banner picture gives one marked dot; several advance every 3000 ms and loop', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    // Full addresses on the test page's own origin, for pictures served from there.
    const base = `${globalThis.location.origin}/standin/files/school`;
    h.standin.override('school', '/workbench/picture_list.json', () => school(null, [{ url: `${base}/banner-1.svg` }]));
    const one = await h.open('schoolStudent', {}, { id: 'SchoolStudent' });
    expect(one.$$('.ui-slider-dot').map((d) => d.classList.contains('active'))).toEqual([true]);
    // Closes the first home page before the second opens with a different answer.
    await h.back();
    h.standin.override('school', '/workbench/picture_list.json', () =>
      school(null, [{ url: `${base}/banner-1.svg` }, { url: `${base}/banner-2.svg` }]),
    );
    const two = await h.open('schoolStudent', {}, { id: 'SchoolStudent2' });
    // A function, so each call reads the dots as they are after the clock has moved.
    const active = () => two.$$('.ui-slider-dot').map((d) => d.classList.contains('active'));
    expect(active()).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(active()).toEqual([false, true]);
    // With two pictures the second step passes the end and returns to the first dot.
    await vi.advanceTimersByTimeAsync(3000);
    expect(active()).toEqual([true, false]);
  });
});

describe('two-tab state lists', () => {
  // The two lists share their behaviour but differ in the state they send: '1' and '2' for tests,
  // 'false' and 'true' for evaluations.
  it.each([
    ['myAnswerList', '/question/list_state.json', ['1', '2'], ['待答题', '已答题']],
    ['myCheckList', '/estimate/student_bystate.json', ['false', 'true'], ['待评价', '已评价']],
  ])(
    '%s: first tab page 0 on opening, the second once when tapped, none on tapping back',
    async (page, path, states, tabs) => {
      const s = await h.open(page);
      expect(h.waitingCount()).toBe(0);
      expect(s.$$('[data-tab]').map((t) => t.textContent)).toEqual(tabs);
      // Evaluated on each call, so it includes the requests made by later taps.
      const asked = () => h.standin.received(path).map((r) => [r.query.state, r.query.page]);
      expect(h.standin.received(path)[0].query).toEqual({
        studentUserId: 'u-1001',
        page: '0',
        take: '10',
        state: states[0],
      });
      await h.tap(s.$('[data-tab="done"]'));
      await h.tap(s.$('[data-tab="open"]'));
      // Later pages are filtered out, as a list may load on by itself. A tab that asked again when
      // tapped back would add a third entry here.
      expect(asked().filter(([, p]) => p === '0')).toEqual([
        [states[0], '0'],
        [states[1], '0'],
      ]);
    },
  );

  it('each answer goes to the tab that asked', async () => {
    // Both tabs use the same path, so only the state tells their requests apart; the first tab's
    // answer is held while the second tab asks and is filled.
    const gate = deferred<void>();
    h.standin.override('school', '/question/list_state.json', async (req) => {
      if (req.query.state === '1') await gate.promise;
      return school(
        null,
        req.query.page === '0'
          ? [{ courseId: `c-${req.query.state}`, courseName: `课${req.query.state}`, isAnswer: 'False' }]
          : [],
      );
    });
    const s = await h.open('myAnswerList');
    await h.tap(s.$('[data-tab="done"]'));
    await h.settle();
    // The first tab's answer arrives while the second tab is selected. Filing it by the selected
    // tab would put 课1 under done.
    gate.resolve();
    await h.settle();
    expect(s.$$('[data-role="open"] .school-course').map((r) => r.textContent)).toEqual(['《课1》']);
    expect(s.$$('[data-role="done"] .school-course').map((r) => r.textContent)).toEqual(['《课2》']);
  });

  // The flag decides the target, and its type matters differently in each list: the text 'False'
  // opens a test for answering, whereas an evaluation is open only for the boolean false. The text
  // 'False' there leads to the finished view, which is also given the signed-in user's id.
  it.each([
    ['myAnswerList', '/question/list_state.json', { isAnswer: 'False' }, 'studentCheck', { courseId: 'c-1' }],
    ['myAnswerList', '/question/list_state.json', { isAnswer: 'True' }, 'studentCheckDetail', { courseId: 'c-1' }],
    [
      'myCheckList',
      '/estimate/student_bystate.json',
      { isEstimate: false },
      'studentEvaluate',
      { courseId: 'c-1', name: '甲', teacherName: '王' },
    ],
    [
      'myCheckList',
      '/estimate/student_bystate.json',
      { isEstimate: 'False' },
      'schoolEvaluateDetail',
      { courseId: 'c-1', studentId: 'u-1001' },
    ],
  ])('%s row %o opens %s', async (page, path, flags, target, extras) => {
    // Placed under the list so that the event fired when the list closes has a window to reach.
    await openOpener(h);
    h.standin.override('school', path, (req) =>
      school(null, req.query.page === '0' ? [{ courseId: 'c-1', courseName: '甲', teacherName: '王', ...flags }] : []),
    );
    const s = await h.open(page);
    await h.tap(s.$('.school-state-row'));
    expect(h.opened().at(-1)).toMatchObject({ page: target, extras });
    await h.back();
    // Only the sheet and the form answer back; the two result pages do not.
    const reloads = ['studentCheck', 'studentEvaluate'].includes(target) ? 2 : 1;
    // One request comes from opening the list; the second is the reload after the sheet or form
    // has closed.
    expect(h.standin.received(path).filter((r) => r.query.page === '0').length).toBe(reloads);
    // This closes the list itself, which passes refresh_school on to the window beneath.
    await h.back();
    expect(h.fired('refresh_school').at(-1)?.target).toBe('opener');
  });
});

describe('answered test, evaluation view and notice lists', () => {
  // Only the boolean true marks an option, so B with the text 'true' stays clear. The score is the
  // first row's 4, not the sum of 5, and the second question shows its right answer although it
  // has no options.
  it("locks options, marks the chosen, shows the right answer and the first row's score", async () => {
    h.standin.override('school', '/answer/oper_list.json', () =>
      school(null, [
        {
          questionNo: '1',
          description: '甲',
          questionType: 3,
          correctAnswer: 'A,C',
          summarize: 4,
          answers: [
            { name: 'A', value: '一', isCheck: true },
            { name: 'B', value: '二', isCheck: 'true' },
            { name: 'C', value: '三', isCheck: true },
          ],
        },
        { questionNo: '2', description: '乙', questionType: 1, correctAnswer: 'B', summarize: 1, answers: [] },
      ]),
    );
    const s = await h.open('studentCheckDetail', { courseId: 'c-1' });
    // The options are real inputs, locked so that the given answers cannot be changed.
    expect(s.$$('input').every((i) => (i as HTMLInputElement).disabled)).toBe(true);
    expect(s.$$<HTMLInputElement>('input').map((i) => i.checked)).toEqual([true, false, true]);
    expect(s.$$('.school-correct').map((c) => c.textContent)).toEqual(['正确答案：A,C', '正确答案：B']);
    expect(s.$('[data-role="score"]').textContent).toBe('4分');
  });

  it('an empty answered test shows no question and no score', async () => {
    h.standin.override('school', '/answer/oper_list.json', () => school(null, []));
    const s = await h.open('studentCheckDetail', { courseId: 'c-1' });
    expect(s.$$('.school-question')).toEqual([]);
    // With no first row to take a score from, the text is empty, not 0分.
    expect(s.$('[data-role="score"]').textContent).toBe('');
  });

  // The fill is capped at the five stars, so 7 fills 5, and a value that is not a number fills
  // none.
  it.each([
    [3, 3],
    [7, 5],
    ['x', 0],
  ])('the evaluation view with summarize %s fills %i stars, texts as text', async (summarize, filled) => {
    h.standin.override('school', '/estimate/stu_details.json', () =>
      school({ courseName: '甲', teacherName: '王', content: '<b>好</b>\n很好', harvest: '', advice: '', summarize }),
    );
    const s = await h.open('schoolEvaluateDetail', { courseId: 'c-1', studentId: 'u-9' });
    // The studentId extra is sent as userId: u-9 here, not the signed-in u-1001, so the view can
    // show another student's evaluation.
    expect(h.standin.last('/estimate/stu_details.json')!.query).toEqual({ courseId: 'c-1', userId: 'u-9' });
    expect(s.$$('.school-star.is-filled').length).toBe(filled);
    expect(s.$('[data-field="content"]').textContent).toBe('<b>好</b>\n很好');
    // The view holds no form field, so nothing in it can be edited.
    expect(s.$$('textarea, input')).toEqual([]);
  });

  // Both pages read the same notice path and differ here in their title alone.
  it.each([
    ['studentMessage', '我的通知'],
    ['schoolMessage', '课程消息'],
  ])('%s lists title, time and text', async (page, title) => {
    h.standin.override('school', '/notify/record_bydate.json', () =>
      school(null, [{ title: '<i>开课</i>', createTime: '2026-12-20 10:00', content: '第一行\n第二行' }]),
    );
    const s = await h.open(page);
    expect(s.$('.bar h1').textContent).toBe(title);
    // A title with markup must show its tags as text.
    expect(s.$('.school-notice h3').innerHTML).toBe('&lt;i&gt;开课&lt;/i&gt;');
    expect(s.$('.school-notice').textContent).toContain('2026-12-20 10:00');
  });
});
