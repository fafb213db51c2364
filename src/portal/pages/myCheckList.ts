/** The student's course evaluations: to write ("待评价") and written ("已评价"). */
import { defineScreen } from '../../core/screen';
import { evaluationsByState, isFalseFlag } from '../records';
import { openSchoolEvaluateDetail, openStudentEvaluate } from '../routes';
import { mountStateList } from '../stateList';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    mountStateList(ctx, {
      title: '我的评价',
      tabs: ['待评价', '已评价'],
      label: 'school evaluations by state',
      // Only the 'done' tab asks with true.
      request: (userId, page, tab) => evaluationsByState(ctx.api, userId, page, tab === 'done'),
      openRow(c, row, userId) {
        // The row's own flag picks the page, whichever tab it is in. The form gets the names along
        // with the course id, while a written evaluation is looked up by course and student, so
        // the user's own id goes along as studentId.
        if (isFalseFlag(row.isEstimate))
          openStudentEvaluate(c, {
            courseId: row.courseId,
            name: row.courseName,
            teacherName: row.teacherName,
          });
        else openSchoolEvaluateDetail(c, { courseId: row.courseId, studentId: userId });
      },
    });
  },
});
