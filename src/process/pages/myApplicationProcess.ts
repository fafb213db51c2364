/**
 * The applicant's view of one application (core of src/process/applicantView.ts): its form with the stored
 * values, pictures and progress, and the actions its status allows. Each success closes the view, so the
 * lists reload.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createApplicantView } from '../applicantView';
import { myApplicationProcessExtras } from '../routes';
import '../process.css';
import template from './myApplicationProcess.hbs';

export { APPLICANT } from '../applicantView';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { processInstanceId, status } = myApplicationProcessExtras(ctx.extras);
    ctx.render(template);
    createApplicantView(
      ctx,
      { form: ctx.$<HTMLElement>('[data-role="form"]')!, bar: ctx.$<HTMLElement>('[data-role="buttons"]')! },
      {
        processInstanceId,
        status,
        userId: textOf(ctx.session.userInfo()?.userId),
        onDone(text) {
          ctx.ui.toast(text);
          ctx.close();
        },
      },
    );
  },
});
