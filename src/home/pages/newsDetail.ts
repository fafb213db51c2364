/**
 * One notice: its title in the header, its text as plain text, and the read
 * receipt to the service on every opening.
 */
import '../messages.css';
import { defineScreen } from '../../core/screen';
import { isSuccess } from '../../core/shared';
import { log } from '../../platform/log';
import { type Notice, recordNoticeRead } from '../notices';
import template from './newsDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const raw = ctx.extras.list;
    const notice: Notice = raw && typeof raw === 'object' ? (raw as Notice) : {};

    ctx.render(template, { title: notice.Title ?? '', content: notice.Content ?? '' });
    ctx.win.onClose(() => ctx.fireOpener('refresh_newsDetail'));

    if (notice.Id === undefined || notice.Id === null || notice.Id === '') return;
    recordNoticeRead(ctx.api, notice.Id).then(
      (answer) => {
        if (isSuccess(answer)) log.info('notice read recorded');
        else log.warn('notice read receipt refused', answer.msg ?? '');
      },
      () => {},
    );
  },
});
