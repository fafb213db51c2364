/**
 * "拜访签到": the phone's position on the map, the named places around it, the
 * visited hospital from the object picker and the visit text, sent as a
 * `Visit`. The visit carries the chosen place's own position, never the
 * phone's; without a position or places it goes without place fields.
 */
import { answerOf, answerText } from '../../core/answer';
import { takeAnswers } from '../../core/eventAnswers';
import { rerurnBack } from '../../core/navigation';
import { createPlaceMap } from '../../core/placeMap';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { log } from '../../platform/log';
import { createVisit, hospitalVisit } from '../records';
import { openMemberSignMine, openSelectSingleObjectCode } from '../routes';
import template from './visitSign.hbs';
import '../visits.css';

/**
 * Sent to the object picker and compared when its answer returns, so an answer meant for another
 * control is ignored.
 */
const CONTROL = 'choose-customer';
/**
 * Milliseconds between the start of the menu's leaving state and its hiding; a leaving animation
 * longer than this would be cut off.
 */
const MENU_MS = 200;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // The window's number goes into the element ids, so two windows of this screen do not share an
    // id.
    const seq = ctx.win.seq;
    ctx.render(template, { ids: { place: `visitPlace-${seq}`, content: `visitContent-${seq}` } });
    const hospitalBtn = ctx.$<HTMLButtonElement>('[data-role="hospital"]')!;
    const content = ctx.$<HTMLTextAreaElement>('[data-role="content"]')!;
    const menuBtn = ctx.$<HTMLButtonElement>('[data-role="menu"]')!;
    const menuLayer = ctx.$('[data-role="menu-layer"]')!;
    const places = createPlaceMap(ctx, {
      map: ctx.$('[data-role="map"]')!,
      placeRow: ctx.$('[data-role="place"]')!,
      select: ctx.$<HTMLSelectElement>('[data-role="places"]')!,
      address: ctx.$('[data-role="address"]')!,
    });

    // The hospital picked last, handed to the picker as `checkedObject`.
    let checkedObject: { Id: string; Name: string } | null = null;
    let sending = false;

    // Handlers are attached before the position is sought, so the hospital can be picked and the
    // visit sent while the map is still loading.
    initPage();
    buildUp().catch((e: unknown) => log.error('visit sign-in failed to load', e));

    // Runs in sequence: locate, draw the map there, then look up the places around that point.
    // Without a position the later steps are skipped and the form remains usable.
    async function buildUp() {
      const at = await places.locate();
      if (!at || ctx.win.closed) return;
      places.showMap(at.lng, at.lat);
      await aMapSearchNearBy(at.lng, at.lat);
    }

    async function aMapSearchNearBy(lng: number, lat: number) {
      const found = await places.nearby(lng, lat);
      // Checked again because the window may have closed during this second wait.
      if (ctx.win.closed || !found) return;
      places.fill(found);
    }

    function initPage() {
      ctx.win.listen(ctx.$('[data-role="home"]')!, 'click', () => rerurnBack());
      initMenu();
      ctx.win.listen(hospitalBtn, 'click', () =>
        openSelectSingleObjectCode(ctx, {
          checkedObject,
          control: CONTROL,
          objectType: 'Customer',
          objectDisplay: '客户',
        }),
      );
      // The hospital changes only through a confirmed pick; leaving the picker keeps the earlier
      // one.
      takeAnswers(ctx.win, { flag: 'isTrueSingleObject', keys: ['object', 'control'] }, ({ object, control }) => {
        if (control !== CONTROL || !object || typeof object !== 'object') return;
        const o = object as Record<string, unknown>;
        // The other fields of the pick are kept, so the picker gets the whole object back next
        // time. Id and name are forced to text because the answer is untyped.
        checkedObject = { ...o, Id: textOf(o.Id), Name: textOf(o.Name) };
        hospitalBtn.textContent = checkedObject.Name;
        hospitalBtn.classList.add('is-picked');
      });
      ctx.win.listen(ctx.$('[data-role="send"]')!, 'click', () => void send());
    }

    /** The header menu: fades in, slides out, and a tap beside it closes it. */
    function initMenu() {
      // The pending hide of a closing menu, kept so that reopening can cancel it.
      let hideTimer: ReturnType<typeof setTimeout> | null = null;
      const show = () => {
        // Without this, reopening within the 200 ms would let the old timer hide the menu again.
        ctx.win.clearTimeout(hideTimer);
        menuLayer.hidden = false;
        menuLayer.classList.remove('is-leaving');
        menuBtn.setAttribute('aria-expanded', 'true');
      };
      const hide = () => {
        // A menu already hidden or on its way out is left alone, so a second call starts no second
        // timer.
        if (menuLayer.hidden || menuLayer.classList.contains('is-leaving')) return;
        menuLayer.classList.add('is-leaving');
        menuBtn.setAttribute('aria-expanded', 'false');
        hideTimer = ctx.win.setTimeout(() => {
          menuLayer.hidden = true;
          menuLayer.classList.remove('is-leaving');
        }, MENU_MS);
      };
      // A menu that is sliding out counts as closed although it is not hidden yet, so a tap 100 ms
      // after closing opens it again.
      const open = () => !menuLayer.hidden && !menuLayer.classList.contains('is-leaving');
      ctx.win.listen(menuBtn, 'click', () => (open() ? hide() : show()));
      ctx.win.listen(menuLayer, 'click', (e) => {
        // Taps on the entries bubble up to the layer too; only one on the layer itself counts as
        // beside the menu.
        if (e.target === menuLayer) hide();
      });
      ctx.win.listen(ctx.$('[data-role="mine"]')!, 'click', () => {
        hide();
        openMemberSignMine(ctx);
      });
    }

    async function send() {
      // Drops further taps while a request is running, so one visit is not created twice.
      if (sending) return;
      if (!checkedObject) {
        ctx.ui.toast('请选择医院');
        return;
      }
      // Read at the moment of sending, so the visit carries the place selected then, or none if no
      // places were filled in.
      const place = places.chosen();
      const visit = hospitalVisit({ id: checkedObject.Id, name: checkedObject.Name }, content.value, place);
      sending = true;
      try {
        const answer = await answerOf(createVisit(ctx.api, visit), 'visit');
        if (ctx.win.closed) return;
        // A refused or failed visit keeps what was typed for another try.
        if (answer.kind !== 'accepted') {
          ctx.ui.toast(answerText(answer, '签到失败，请稍后重试'));
          return;
        }
        // The first non-blank text wins: a result of only spaces trims to empty, so the envelope's
        // message is shown, and the fixed text when that is empty too.
        ctx.ui.toast(textOf(answer.result).trim() || answer.envelope.msg || '签到成功');
        ctx.close();
      } finally {
        // Also reached from the early returns, so the button works again after a refusal.
        sending = false;
      }
    }
  },
});
