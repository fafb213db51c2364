/** The task link picker: the user's open tasks, of the form's record when the start form names one. */
import { defineScreen } from '../../core/screen';
import { isTrue, textOf } from '../../core/shared';
import { searchMyOpenTasks } from '../../task/records';
import { mountLinkPicker, recordsOf } from '../linkPicker';
import { taskLinkCard } from '../records';
import { associatedTaskExtras } from '../routes';
import '../process.css';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { that, isTrip, tripRequestId, tripRequestType } = associatedTaskExtras(ctx.extras);
    const record = isTrue(isTrip) ? { ObjectTypeCode: textOf(tripRequestType), EntityId: textOf(tripRequestId) } : null;
    mountLinkPicker(ctx, {
      title: '任务',
      that,
      label: 'task link picker',
      request: (c) => searchMyOpenTasks(c.api, record),
      rows: (result) => recordsOf(result).map((task) => ({ ...taskLinkCard(task) })),
    });
  },
});
