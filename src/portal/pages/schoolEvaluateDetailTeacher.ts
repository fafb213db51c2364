/**
 * The teacher's evaluation of one invited student: grade (read-only for a
 * course without grades), one of the four words and a comment, saved with "保存".
 */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import {
  EVALUATION_WORDS,
  entityOf,
  REFRESH_SCHOOL,
  saveTeacherEvaluation,
  type TeacherEvaluation,
  teacherEvaluation,
} from '../records';
import { oneAtATime } from '../schoolViews';
import '../school.css';
import { schoolEvaluateDetailTeacherExtras } from '../routes';
import template from './schoolEvaluateDetailTeacher.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // Despite its name, studentId holds the invitation's id here: the course page passes the
    // student's inviteId in it, and the save sends it on as inviteId.
    const { studentId, testType } = schoolEvaluateDetailTeacherExtras(ctx.extras);
    ctx.render(template, { words: EVALUATION_WORDS });
    // Fires on every close, whether or not anything was saved, and makes the course page that
    // opened this one load again. The save therefore only has to close the window.
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const form = ctx.$<HTMLElement>('[data-role="form"]')!;
    const grade = ctx.$<HTMLInputElement>('[data-field="grade"]')!;
    const comment = ctx.$<HTMLTextAreaElement>('[data-field="comment"]')!;
    const words = ctx.$$<HTMLInputElement>('input[name="word"]');
    const once = oneAtATime();
    // Read-only still lets the value be read, so a course of type "2" sends its loaded grade back
    // unchanged with the save.
    grade.readOnly = textOf(testType) === '2';

    // The form is revealed only after its fields are filled. When the load is refused, fails or
    // brings no entity, this code never reveals it, so there is no blank form to save over an
    // existing evaluation.
    const load = async () => {
      const answer = await answerOf(teacherEvaluation(ctx.api, studentId), 'school teacher evaluation');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      const entity = answer.kind === 'accepted' ? entityOf<TeacherEvaluation>(answer.envelope) : null;
      if (!entity) return;
      ctx.$<HTMLElement>('[data-role="userName"]')!.textContent = textOf(entity.userName);
      grade.value = textOf(entity.grade);
      comment.value = textOf(entity.comment);
      // A saved word that is not among the choices leaves them all unchecked, and the save then
      // asks for one.
      for (const w of words) w.checked = w.value === textOf(entity.evaluationContent);
      form.hidden = false;
    };

    const save = async () => {
      const word = words.find((w) => w.checked)?.value;
      if (!word) return ctx.ui.toast('请选择评价！');
      const request = saveTeacherEvaluation(ctx.api, {
        grade: grade.value,
        inviteId: studentId,
        testType,
        evaluationContent: word,
        comment: comment.value,
      });
      const answer = await answerOf(request, 'school teacher evaluation save');
      if (ctx.win.closed) return;
      // The window closes only on success, so after a refusal or failure the entries stay for
      // another try. An aborted request says nothing.
      if (answer.kind === 'accepted') {
        ctx.ui.toast('保存成功！');
        ctx.close();
      } else if (answer.kind === 'refused' || answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
    };
    ctx.win.listen(ctx.$<HTMLElement>('[data-action="save"]')!, 'click', () => void once(save));
    void load();
  },
});
