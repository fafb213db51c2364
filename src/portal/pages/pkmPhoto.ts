/**
 * A photo article: a title and pictures, each pick uploaded at once (at most
 * 9 a pick), then "提交" adds the article with the pictures in strip order.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { pickImages } from '../../platform/gallery';
import { LOADING_TEXT } from '../names';
import { addPhotoArticle, uploadedPhotosOf, uploadPhotos } from '../records';
import '../portal.css';
import template from './pkmPhoto.hbs';

/**
 * Limits one pick, not the article: two picks of 9 leave 18 pictures in the strip.
 */
const PICK_MAX = 9;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { GroupId } = ctx.extras;
    ctx.render(template);
    answerOpener(ctx.win, { event: 'refresh_pkmPhoto' });
    const titleBox = ctx.$<HTMLInputElement>('input[name="Title"]')!;
    const strip = ctx.$<HTMLElement>('[data-role="photos"]')!;
    const add = ctx.$<HTMLElement>('[data-action="add"]')!;
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    // The strip's pictures in order, each cell with the address the service gave.
    const cells = new Map<HTMLElement, string>();

    // The two values differ in use: src is what the page shows, address is what the article sends.
    // The address is kept in the map under its cell, so removing one picture cannot shift the
    // addresses of the others.
    const addCell = (address: string, src: string) => {
      const cell = document.createElement('div');
      cell.className = 'kms-photo';
      const img = document.createElement('img');
      img.src = src;
      img.alt = '';
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.textContent = '×';
      remove.setAttribute('aria-label', '移除图片');
      remove.dataset.action = 'remove';
      cell.append(img, remove);
      // Inserting before the add button keeps that button last and the pictures in the order they
      // were uploaded.
      strip.insertBefore(cell, add);
      cells.set(cell, address);
    };

    // One listener on the strip also serves cells added later. A tap on the add button passes
    // through here too, but finds no remove button and does nothing.
    ctx.win.listen(strip, 'click', (e) => {
      const remove = (e.target as Element).closest<HTMLElement>('[data-action="remove"]');
      const cell = remove?.closest<HTMLElement>('.kms-photo');
      if (cell) {
        cells.delete(cell);
        cell.remove();
      }
    });

    ctx.win.listen(add, 'click', async () => {
      // Of 12 chosen pictures, the first 9 are uploaded and the rest dropped without a message.
      const files = (await pickImages({ multiple: true })).slice(0, PICK_MAX);
      if (!files.length || ctx.win.closed) return;
      const answer = await answerOf(uploadPhotos(ctx.api, files), 'photo upload');
      if (ctx.win.closed) return;
      // Cells are made from the service's answer and not from the picked files, so a picture
      // appears only once it is stored and has an address.
      if (answer.kind === 'accepted') for (const p of uploadedPhotosOf(answer.result)) addCell(p.address, p.src);
      else if (answer.kind === 'refused') ctx.ui.toast(answer.msg || '上传失败');
      else if (answer.status !== 401)
        ctx.ui.toast(answer.failure === 'http' ? `上传失败（HTTP ${answer.status}）` : '上传失败');
    });

    ctx.win.listen(ctx.$('[data-action="submit"]')!, 'click', async () => {
      // Trimming serves only the check for an empty title; the text is sent as typed.
      const Title = titleBox.value;
      if (Title.trim() === '') return ctx.ui.toast('标题不能为空');
      // The order comes from the cells on the page, and the map only supplies each one's address.
      const ImageUrls = [...strip.querySelectorAll<HTMLElement>('.kms-photo')].map((c) => cells.get(c) ?? '');
      if (!ImageUrls.length) return ctx.ui.toast('图片不能为空');
      const answer = await answerOf(
        withOverlay(content, LOADING_TEXT, () => addPhotoArticle(ctx.api, { GroupId, Title, ImageUrls })),
        'photo article',
      );
      // Only an accepted article closes the page. Otherwise the title and pictures stay, so the
      // user can submit again.
      if (answer.kind === 'accepted') {
        ctx.ui.toast('上传成功');
        ctx.close();
      } else if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
    });
  },
});
