/**
 * Publishing a post: a text, up to nine pictures (each uploaded as soon as it
 * is picked) and the type. Every close tells the opening list to reload.
 */

import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { answerOpener } from '../../core/eventAnswers';
import { createPhotoStrip } from '../../core/photoStrip';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { FEED_LOADING_TEXT } from '../feedCard';
import { RELOAD_EVENT } from '../names';
import {
  addPost,
  FEED_PICTURES_MAX,
  feedActor,
  isFeedPictureName,
  uploadedFeedPicture,
  uploadFeedPicture,
} from '../records';
import '../feed.css';
import template from './friendsRelease.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // Set up at mount, not after a successful send, so leaving without publishing answers the list
    // too.
    answerOpener(ctx.win, { event: RELOAD_EVENT });
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    const textBox = ctx.$<HTMLTextAreaElement>('textarea[name="Dynamicg"]')!;
    const strip = ctx.$<HTMLElement>('[data-role="photos"]')!;
    const photos = createPhotoStrip(
      ctx,
      { strip, add: ctx.$<HTMLElement>('[data-role="photoAdd"]')! },
      {
        limit: { count: FEED_PICTURES_MAX, text: `图片不能超过${FEED_PICTURES_MAX}张` },
        // An empty string accepts the name; any other text is the reason for refusing the picture.
        refuseName: (name) => (isFeedPictureName(name) ? '' : '请上传JPG或者PNG格式图片'),
        store: {
          upload: (picture) => uploadFeedPicture(ctx.api, picture, textOf(ctx.session.userInfo()?.userId)),
          photoOf: uploadedFeedPicture,
        },
      },
    );

    ctx.win.listen(strip, 'click', (e) => {
      const target = e.target as Element;
      // A tap on a tile's remove button must not open the preview as well.
      if (target.closest('[data-action="removePhoto"]')) return;
      const tile = target.closest<HTMLElement>('[data-photo-id]');
      if (!tile) return;
      // Addresses and position are both read from the strip at tap time, so added or removed
      // pictures count. They match only while each tile holds exactly one image: the third of four
      // tiles gives index 2, which must be the third address.
      const urls = [...strip.querySelectorAll<HTMLImageElement>('[data-photo-id] img')].map((i) => i.src);
      const at = [...strip.querySelectorAll('[data-photo-id]')].indexOf(tile);
      void ctx.ui.previewImages(urls, Math.max(0, at));
    });

    // Blocks a second tap while a post is on its way, which would publish it twice; it is set
    // before the await and cleared once the answer is in, so a failed post can be sent again.
    let sending = false;
    ctx.win.listen(ctx.$('[data-action="publish"]')!, 'click', async () => {
      if (sending) return;
      const text = textBox.value;
      // Trimming only tests for blank text; the post is sent as typed, outer spaces included.
      if (text.trim() === '') return ctx.ui.toast('请填写动态');
      const type = ctx.$<HTMLInputElement>('input[name="DynamicType"]:checked')?.value ?? '转发';
      sending = true;
      const answer = await answerOf(
        withOverlay(content, FEED_LOADING_TEXT, () =>
          addPost(ctx.api, { text, type, pictures: photos.list() }, feedActor(ctx.session.userInfo())),
        ),
        'feed publish',
      );
      sending = false;
      if (ctx.win.closed) return;
      // A failure leaves the page open with its text and pictures for another try.
      if (answer.kind !== 'accepted') return ctx.ui.toast(answer.msg || '发布失败');
      ctx.ui.toast('发布成功');
      ctx.close();
    });
  },
});
