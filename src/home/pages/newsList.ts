/**
 * The notice list: every notice of the company, newest as the service orders
 * them, with a red dot on unread ones. A row opens its detail; the detail's
 * read receipt shows at the reload that its closing asks for.
 */
import '../messages.css';
import { defineScreen } from '../../core/screen';
import { isUnreadNotice, type Notice, noticeRows, searchNotices } from '../notices';
import template from './newsList.hbs';

const view = (rows: Notice[]) => ({
  rows: rows.map((n) => ({
    title: n.Title ?? '',
    tag: n.TypeName ?? '',
    content: n.Content ?? '',
    unread: isUnreadNotice(n),
    date: n.CreateOn ?? '',
  })),
  empty: rows.length === 0,
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    let rows: Notice[] = [];

    const draw = (next: Notice[]) => {
      rows = next;
      const fresh = document.createElement('div');
      fresh.innerHTML = template(view(rows));
      const body = ctx.$('#newsBody');
      const freshBody = fresh.querySelector('#newsBody');
      if (body && freshBody) body.replaceChildren(...freshBody.childNodes);
    };

    const buildUp = async () => {
      try {
        const answer = await searchNotices(ctx.api, company, false);
        const list = noticeRows(answer);
        // A refused answer keeps what the list showed.
        if (list) draw(list);
      } catch {
        // Logged by the request layer.
      }
    };

    const initPage = () => {
      ctx.render(template, view([]));
      ctx.$('#newsBody')?.replaceChildren();
      ctx.root.addEventListener('click', (e) => {
        const row = (e.target as Element).closest<HTMLElement>('.msg-row');
        if (!row) return;
        const notice = rows[Number(row.dataset.index)];
        if (notice) ctx.open('newsDetail', 'newsDetail', { list: notice }, { createNew: true });
      });
      ctx.on('refresh_newsDetail', () => void buildUp());
      ctx.win.onClose(() => ctx.fireOpener('refresh_newsList'));
    };

    initPage();
    void buildUp();
  },
});
