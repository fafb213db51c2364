/**
 * The task detail family: one screen, configured per member (records/members.ts), over the task hub.
 * The page's codes are its extras until the task has arrived; leaving it fires the member's event.
 */
import { defineScreen } from '../core/screen';
import type { PageModule } from '../platform/windows/windows';
import { MEMBERS, type MemberName } from './records';
import { taskDetailExtras } from './routes';
import frameTemplate from './taskDetail.hbs';
import { createTaskHub, taskHubHosts } from './taskHub';

/** The page module of one member. */
export function taskDetailPage(name: MemberName): PageModule {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      const member = MEMBERS[name];
      const extras = taskDetailExtras(ctx.extras);
      ctx.render(frameTemplate);
      ctx.win.onClose(() => ctx.fireOpener(member.closeEvent.event, member.closeEvent.payload));
      createTaskHub(ctx, taskHubHosts(ctx.root), {
        member,
        taskId: extras[member.idExtra],
        Status: extras.Status,
        SubStatus: extras.SubStatus,
        CreateCode: extras.CreateCode,
        subject: { kind: extras.ObjectCode, name: extras.EntityName, id: extras.EntityId },
      });
    },
  });
}
