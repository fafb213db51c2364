/**
 * The "关联对象" button of the task forms: it opens the subject picker with
 * the subject shown, and takes the picker's answer only while the picker is
 * open from it, with the picker's flag and this control's name.
 */
import { takeAnswers } from '../core/eventAnswers';
import type { Form } from '../core/form';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { type SubjectChoice, toSubjectChoice } from './records';
import { openSelectObjectTypeCode } from './routes';

export const SUBJECT_CONTROL = 'EntityId';

export function bindSubjectPicker(
  ctx: ScreenContext,
  form: Form,
  opts: {
    /** Sent to the picker only when given. */
    isFlat?: boolean;
    /** The subject the picker is opened with. */
    current(): { Id: string; Name: string } | null;
    onChoice(choice: SubjectChoice): void;
  },
): void {
  const answer = takeAnswers(
    ctx.win,
    { flag: 'isTrueSelectObjectType', keys: ['object', 'control'], asked: true },
    (values) => {
      const choice = toSubjectChoice(values.object);
      if (textOf(values.control) !== SUBJECT_CONTROL || !choice) return;
      form.setPicked(SUBJECT_CONTROL, choice.Id, choice.Name);
      opts.onChoice(choice);
    },
  );
  ctx.win.listen(form.control(SUBJECT_CONTROL)!, 'click', () => {
    const shown = opts.current();
    const extras = {
      ...(opts.isFlat === undefined ? {} : { isFlat: opts.isFlat }),
      control: SUBJECT_CONTROL,
      objects: shown ? [{ Id: shown.Id, Name: shown.Name }] : [],
    };
    answer.ask(() => openSelectObjectTypeCode(ctx, extras));
  });
}
