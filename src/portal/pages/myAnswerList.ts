/** The student's tests: to answer ("待答题") and answered ("已答题"). */
import { defineScreen } from '../../core/screen';
import { isFalseText, questionsByState } from '../records';
import { openStudentCheck, openStudentCheckDetail } from '../routes';
import { mountStateList } from '../stateList';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    mountStateList(ctx, {
      title: '我的答题',
      tabs: ['待答题', '已答题'],
      label: 'school tests by state',
      // The tab keyed 'open' asks the service for state 1, and the other tab for state 2.
      request: (userId, page, tab) => questionsByState(ctx.api, userId, page, tab === 'open' ? 1 : 2),
      openRow(c, row) {
        // The row's own isAnswer text picks the page, not the tab the row was tapped in.
        if (isFalseText(row.isAnswer)) openStudentCheck(c, { courseId: row.courseId });
        else openStudentCheckDetail(c, { courseId: row.courseId });
      },
    });
  },
});
