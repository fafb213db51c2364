/**
 * The notice list: every notice of the company, newest as the service orders
 * them, with a red dot on unread ones. A row opens its detail; the detail's
 * read receipt shows at the reload that its closing asks for.
 */
import '../messages.css';
import { answerOf } from '../../core/answer';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { isUnreadNotice, type Notice, noticeRows, searchNotices } from '../records';
import { openNewsDetail } from '../routes';
import template from './newsList.hbs';
import rowsTemplate from './newsListRows.hbs';

const view = (rows: Notice[]) => ({
  rows: rows.map((n) => ({
    title: n.Title ?? '',
    tag: n.TypeName ?? '',
    content: n.Content ?? '',
    unread: isUnreadNotice(n),
    date: n.CreateOn ?? '',
  })),
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    let rows: Notice[] = [];
    ctx.render(template);
    const body = ctx.$('#newsBody')!;

    const buildUp = async () => {
      const answer = await answerOf(searchNotices(ctx.api, company, false), 'notice list');
      // A refused or failed answer, or one without rows, keeps what the list showed.
      const list = answer.kind === 'accepted' ? noticeRows(answer.result) : null;
      if (!list) return;
      rows = list;
      renderInto(body, rowsTemplate, view(rows));
    };

    const initPage = () => {
      body.addEventListener('click', (e) => {
        const row = (e.target as Element).closest<HTMLElement>('.msg-row');
        if (!row) return;
        const notice = rows[Number(row.dataset.index)];
        if (notice) openNewsDetail(ctx, { list: notice }, { createNew: true });
      });
      ctx.on('refresh_newsDetail', () => void buildUp());
      ctx.win.onClose(() => ctx.fireOpener('refresh_newsList'));
    };

    initPage();
    void buildUp();
  },
});
