/** The pictures of the labour contract, in the order the service gives them; view only. */
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { loadContract } from '../profileRecords';
import template from './accountInfoContract.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';
    let urls: string[] = [];

    function show(next: string[]): void {
      urls = next;
      ctx.render(template, { pictures: urls.map((url, i) => ({ url, page: i + 1 })) });
    }

    async function buildUp(): Promise<void> {
      show([]);
      const content = ctx.$<HTMLElement>('.docs-page');
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const pictures = await loadContract(ctx.api, userId);
        if (pictures && !ctx.win.closed) show(pictures);
      } finally {
        ctx.ui.endOverlay(content);
      }
    }

    ctx.root.addEventListener('click', (e) => {
      const picture = (e.target as Element).closest<HTMLElement>('.contract-picture');
      if (picture) void ctx.ui.previewImages(urls, Number(picture.dataset.index));
    });
    void buildUp();
  },
});
