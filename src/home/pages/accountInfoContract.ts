/** The pictures of the labour contract, in the order the service gives them; view only. */
import { answerOf } from '../../core/answer';
import { pictureUrl } from '../../core/images';
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { contractPictures, searchContract } from '../records';
import template from './accountInfoContract.hbs';

/**
 * `urls` is the one list behind both the rendered pictures and the full-screen preview, so a
 * tapped picture opens at its own position. It is replaced on every drawing.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';
    let urls: string[] = [];

    function show(next: string[]): void {
      urls = next.map((url) => pictureUrl(url));
      // Pages count from 1 while `urls` counts from 0: the picture at index 0 is page 1.
      ctx.render(template, { pictures: urls.map((url, i) => ({ url, page: i + 1 })) });
    }

    async function buildUp(): Promise<void> {
      // The empty drawing comes first because the overlay needs a `.docs-page` element to cover.
      show([]);
      const content = ctx.$<HTMLElement>('.docs-page');
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const answer = await answerOf(searchContract(ctx.api, userId), 'contract');
        if (answer.kind === 'accepted' && !ctx.win.closed) show(contractPictures(answer.result));
      } finally {
        ctx.ui.endOverlay(content);
      }
    }

    ctx.root.addEventListener('click', (e) => {
      const picture = (e.target as Element).closest<HTMLElement>('.contract-picture');
      // The index must be the picture's position in `urls`.
      if (picture) void ctx.ui.previewImages(urls, Number(picture.dataset.index));
    });
    void buildUp();
  },
});
