/**
 * One notice: its title in the header, its text as plain text, and the read
 * receipt to the service on every opening.
 */
import '../messages.css';
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { recordNoticeRead } from '../records';
import { newsDetailExtras } from '../routes';
import template from './newsDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { list: notice } = newsDetailExtras(ctx.extras);

    ctx.render(template, { title: notice.Title ?? '', content: notice.Content ?? '' });
    ctx.win.onClose(() => ctx.fireOpener('refresh_newsDetail'));

    if (notice.Id === undefined || notice.Id === null || notice.Id === '') return;
    // A refused or failed receipt is only logged (by the answer helper): the notice keeps its mark at the next load.
    void answerOf(recordNoticeRead(ctx.api, notice.Id), 'notice read receipt').then((answer) => {
      if (answer.kind === 'accepted') log.info('notice read recorded');
    });
  },
});
