/**
 * The service's picture of a process: of a definition (from the start form)
 * or of an instance (from the instance views). One centred picture, nothing
 * else: no zoom, no action, no event.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { LOADING_TEXT } from '../formEngine/engine';
import { diagramImage, diagramSourceOf } from '../records';
import { hyperlinkFlowExtras } from '../routes';
import '../process.css';
import template from './hyperlinkFlow.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { processDefinitionKey: key, processDefinitionKeyId: instanceId } = hyperlinkFlowExtras(ctx.extras);
    ctx.render(template);
    const host = ctx.$<HTMLElement>('[data-role="diagram"]')!;
    let blobAddress = '';
    ctx.win.onClose(() => {
      if (blobAddress) URL.revokeObjectURL(blobAddress);
    });

    const show = (src: string) => {
      const img = document.createElement('img');
      img.className = 'wf-flow-picture';
      img.alt = '流程图';
      img.src = src;
      host.replaceChildren(img);
    };

    /** The picture's address for the `img`: a data address as it is, a service file through a blob address. */
    async function sourceOf(result: unknown): Promise<string> {
      const source = diagramSourceOf(result, document.baseURI);
      if (source.kind === 'data') return source.address;
      if (source.kind === 'none') {
        log.warn(`process diagram: ${source.reason}; not shown`);
        return '';
      }
      const { status, blob } = await ctx.api.download(source.address);
      if (status !== 200 || !blob || !blob.type.startsWith('image/')) {
        log.warn(`process diagram picture not loaded (status ${status})`);
        return '';
      }
      blobAddress = URL.createObjectURL(blob);
      return blobAddress;
    }

    void withOverlay(host, LOADING_TEXT, async () => {
      const answer = await answerOf(diagramImage(ctx.api, key, instanceId), 'process diagram');
      if (answer.kind !== 'accepted' || ctx.win.closed) return;
      const src = await sourceOf(answer.result);
      if (ctx.win.closed) {
        if (blobAddress) URL.revokeObjectURL(blobAddress);
        return;
      }
      if (src) show(src);
    });
  },
});
