/**
 * The start form of one process: the service's form for the definition, filled
 * in and sent, which starts an instance. Every way out tells the opener (my
 * applications) to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createFormEngine, LOADING_TEXT } from '../formEngine/engine';
import { type FormDefinition, NO_FORM_TEXT, searchStartForms, startBody, startFormOf, startProcess } from '../records';
import { openHyperlinkFlow, processExtras } from '../routes';
import '../process.css';
import template from './process.hbs';

/**
 * The form is fetched and drawn first, and the held `startForm` is what allows sending and
 * supplies the definition key for the diagram. Submitting collects the values from the form
 * engine, builds the request body and closes the window once the service accepts. Closing by any
 * path fires this event at the opener, because the handler hangs on the window and not on a
 * successful send.
 */
export const REFRESH_EVENT = 'refresh_myApplication';
const SENT_TEXT = '提交成功';
const NOT_SENT_TEXT = '提交失败，请稍后重试';

export { NO_FORM_TEXT };

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const user = ctx.session.userInfo();
    const company = ctx.session.company();
    const { tenantId, processDefinitionId, processName, isTrip, tripRequestId, tripRequestType } = processExtras(
      ctx.extras,
    );
    let startForm: FormDefinition | null = null;
    // Blocks a second tap on submit while a request is under way, which could otherwise start two
    // instances.
    let sending = false;

    ctx.render(template);
    ctx.win.onClose(() => ctx.win.fireOpener(REFRESH_EVENT));
    const title = ctx.$('.bar h1')!;
    const formHost = ctx.$<HTMLElement>('[data-role="form"]')!;
    const form = createFormEngine(ctx, formHost, {
      variant: 'start',
      starProcess: 0,
      trip: { isTrip, tripRequestId, tripRequestType },
      // Reads `startForm` at the time of the tap, not when the engine is created. No instance id
      // is passed, as none exists before the form is sent.
      onDiagram: () => openHyperlinkFlow(ctx, { processDefinitionKey: textOf(startForm?.processDefinitionKey) }),
    });

    async function buildUp(): Promise<void> {
      const answer = await withOverlay(formHost, LOADING_TEXT, () =>
        answerOf(
          searchStartForms(ctx.api, textOf(processDefinitionId), textOf(user?.userId), textOf(company?.Id)),
          'start form',
        ),
      );
      // The user may have left during the request; a closed window must get neither a toast nor a
      // form.
      if (ctx.win.closed) return;
      const first = answer.kind === 'accepted' ? startFormOf(answer.result) : null;
      if (answer.kind !== 'accepted' || !first) {
        // A blank form that cannot be sent is no screen to leave open.
        ctx.ui.toast(answer.kind === 'accepted' ? NO_FORM_TEXT : answer.msg || NO_FORM_TEXT);
        ctx.close();
        return;
      }
      startForm = first;
      title.textContent = textOf(startForm.name);
      form.render(startForm);
      // Runs after `render`, so the form's script finds the form already drawn.
      form.runFormScript();
    }

    async function send(): Promise<void> {
      if (!startForm || sending) return;
      const values = form.getData();
      // No values means nothing to send. The flag is set after this check, so the user can correct
      // the form and submit again.
      if (!values) return;
      sending = true;
      try {
        // `tenantId` comes from the opener and `instTenantId` from the session's company. The
        // business key joins definition and user: "leave" and "u7" give "leave:u7".
        const body = startBody({ form: startForm, tenantId, processName, user, company }, values);
        const answer = await withOverlay(formHost, LOADING_TEXT, () =>
          answerOf(startProcess(ctx.api, body), 'process start'),
        );
        if (ctx.win.closed) return;
        // A refusal shows the service's answer or the fallback text, another failure its own
        // message, and an aborted request nothing. Apart from success the form stays open with its
        // values.
        if (answer.kind === 'accepted') {
          ctx.ui.toast(SENT_TEXT);
          ctx.close();
        } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer, NOT_SENT_TEXT));
        else if (answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
      } finally {
        // In `finally`, so that the early return and a thrown error release the flag too.
        sending = false;
      }
    }

    // Listening starts before the form has arrived; until then `send` returns at once because
    // `startForm` is null.
    ctx.win.listen(ctx.$('[data-action="submit"]')!, 'click', () => void send());
    void buildUp();
  },
});
