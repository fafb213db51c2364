/**
 * The onboarding documents editor: each slot takes one picture from the
 * gallery, made smaller and uploaded at once; "保存" sends the addresses of
 * the filled slots.
 */
import { answerOf, answerText } from '../../core/answer';
import { configCopy } from '../../core/api';
import { pictureUrl } from '../../core/images';
import { defineScreen } from '../../core/screen';
import { pickImage } from '../../platform/gallery';
import { compressImage, ImageError } from '../../platform/imageCompress';
import { log } from '../../platform/log';
import '../profile.css';
import { drawDocuments } from '../profileView';
import { type DocumentSlot, type documentGroups, saveDocuments, uploadArchivePicture, uploadOutcome } from '../records';
import template from './accountEditMap.hbs';

/**
 * Drawing the groups fills `held`, a successful upload replaces one of its entries, and saving
 * sends the whole set, so pictures the user did not touch are sent along with the new ones. The
 * `busy` flag is shared by uploads and saves, so a tap does nothing while either is running.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';
    // The upload shows its own "上传中..." indicator, so its client shows none of its own.
    const uploader = configCopy(ctx.win);
    // Holds each address as the service gave it; `pictureUrl` is applied only for display in
    // `paintSlot`. A slot without a picture has no key here.
    const held: Partial<Record<DocumentSlot, string>> = {};
    let busy = false;

    function show(groups: ReturnType<typeof documentGroups>): void {
      // Only filled slots are copied, so drawing never removes an address already held.
      for (const g of groups) for (const s of g.slots) if (s.url) held[s.slot] = s.url;
      ctx.render(template, { groups });
    }

    function paintSlot(button: HTMLElement, url: string): void {
      const img = button.querySelector('img')!;
      img.src = pictureUrl(url);
      img.hidden = false;
      button.querySelector<HTMLElement>('.docs-add')!.hidden = true;
    }

    async function upload(button: HTMLElement, slot: DocumentSlot): Promise<void> {
      const file = await pickImage();
      // The picker can end without a file, or the screen can close while it is open. `busy` is set
      // only after this check, so returning here leaves nothing to reset.
      if (!file || ctx.win.closed) return;
      busy = true;
      button.setAttribute('aria-busy', 'true');
      const waiting = ctx.ui.waiting('上传中...');
      let message: string | null = null;
      try {
        const picture = await compressImage(file);
        const outcome = uploadOutcome(
          await answerOf(uploadArchivePicture(uploader, userId, picture), 'document upload'),
        );
        if (outcome.ok) {
          held[slot] = outcome.url;
          // The address is already in `held`, so it will be saved even if this button has been
          // replaced by a newer rendering.
          if (button.isConnected) paintSlot(button, outcome.url);
        } else {
          message = outcome.message;
        }
      } catch (e) {
        // An `ImageError` carries text that is shown to the user as it is; anything else is logged
        // and replaced by a general message.
        if (e instanceof ImageError) message = e.message;
        else {
          log.error('document upload failed', e);
          message = '上传失败，请重试';
        }
      } finally {
        waiting.close();
        button.removeAttribute('aria-busy');
        busy = false;
      }
      if (message) ctx.ui.toast(message);
    }

    async function save(): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        const answer = await answerOf(saveDocuments(ctx.api, userId, held), 'documents save');
        // A failed transfer leaves the screen open with `held` unchanged, so the save can be
        // tapped again.
        if (answer.kind === 'failed') return;
        if (answer.kind === 'refused') {
          ctx.ui.toast(answerText(answer, '保存失败，请稍后重试'));
          return;
        }
        ctx.close();
      } finally {
        busy = false;
      }
    }

    const buildUp = () => drawDocuments(ctx, userId, show);

    ctx.root.addEventListener('click', (e) => {
      const target = (e.target as Element).closest<HTMLElement>('[data-slot], [data-action="save"]');
      if (!target || busy) return;
      if (target.dataset.action === 'save') void save();
      else void upload(target, target.dataset.slot as DocumentSlot);
    });
    void buildUp();
  },
});
