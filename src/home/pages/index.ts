/*
 * Runs the home window: it renders the page once, hands its regions to the task calendar, the
 * board, the notice ticker and the app grid, and fills the unread count and approval dot itself.
 * The first load runs before the tabs and listeners are wired. After that, entering the task, app
 * or my tab loads that tab's content again, and refresh events from other screens rerun the same
 * loaders. A click listener on the root opens screens marked with data-open and closes the
 * quick-create fan, whose state lives in fanOpen and turn. The head block loads only when the my
 * tab is entered.
 */
import { bindImageFallback } from '../../core/images';
import { SQLiteDB } from '../../core/messageStore';
import { quitOnSecondBack } from '../../core/quitOnBack';
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { createAppTab } from '../appGrid';
import { createBoard } from '../board';
import '../home.css';
import { createMessageCount } from '../messageSync';
import { createHelpSuggestion, showApprovalDot, showArchiveHead } from '../myBlocks';
import { createNoticeTicker } from '../notices';
// The my tab shows the same default head as the profile screens.
import { DEFAULT_HEAD as DEFAULT_PICTURE } from '../profileView';
import { createTaskCentre } from '../taskCentre';
import template from './index.hbs';

const TURN_MS = 300;

/** The quick-create icons: window id (= page name) and extras. */
const CREATE: Record<string, [string, Record<string, unknown>]> = {
  task: ['taskAdd', { level: 'none', parentId: 'none' }],
  contract: ['contract', {}],
  hospital: ['customerAdd', {}],
  partner: ['partnerAdd', {}],
  project: ['projectAdd', {}],
};

/** Taps on these leave the quick-create fan open. */
const KEEPS_FAN_OPEN = '.fab, .fan, .task-card, .board-row';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // The message store of this window lets go of the database when the home closes.
    new SQLiteDB(ctx.win).init();
    // The bottom of the app once signed in: the back key asks twice, as the login does.
    quitOnSecondBack(ctx.win);
    const userInfo = ctx.session.userInfo();
    const userId = userInfo?.userId ?? '';
    let currentPage = '#task';

    ctx.render(template, { defaultPicture: DEFAULT_PICTURE });
    const part = <E extends HTMLElement = HTMLElement>(role: string) => ctx.$<E>(`[data-role="${role}"]`)!;
    const ticker = part('ticker');
    const appPanel = part('appPanel');
    const unread = part('unread');
    const approvalDot = part('approvalDot');
    const fan = part('fan');
    const fab = part('fab');

    const taskCentre = createTaskCentre(ctx, {
      calendar: part('calendar'),
      list: part('tasks'),
      // board is declared further down, so the arrow postpones the access; if createTaskCentre
      // called this before returning, the uninitialised const would throw.
      onDayTasks: () => void board.bothList(),
    });
    const board = createBoard(ctx, {
      list: part('board'),
      search: ctx.$('[data-subpanel="board"] .search')!,
      // Passed as a function so the board reads the task centre's current data at each call, not a
      // value fixed at creation.
      taskData: () => taskCentre.taskData,
    });
    const notices = createNoticeTicker(ctx, { ticker });
    const appTab = createAppTab(ctx, { panel: appPanel });
    const messageCount = createMessageCount(ctx);

    function showUnread(count: number): void {
      // The negated test also hides the badge for a NaN count; 0 gives a hidden, empty badge and 3
      // shows "3".
      unread.hidden = !(count > 0);
      unread.textContent = count > 0 ? String(count) : '';
    }

    function messages(): void {
      messageCount
        .getMsgList()
        .then(showUnread)
        .catch((e) => log.error('unread count failed', e));
    }

    function approval(): void {
      showApprovalDot(ctx, userId, approvalDot).catch((e) => log.error('approval dot failed', e));
    }

    function loadHead(): void {
      const avatar = part<HTMLImageElement>('avatar');
      showArchiveHead(ctx, userId, {
        cover: ctx.root,
        picture: avatar,
        name: part('myName'),
        post: part('myPost'),
        defaultPicture: DEFAULT_PICTURE,
        beforePicture: () => bindImageFallback(avatar.parentElement!),
      }).catch((e) => log.error('head block failed', e));
    }

    const helpSuggestion = createHelpSuggestion(ctx);

    // ---- the quick-create fan ----
    let fanOpen = false;
    let turn = 0;
    let turnTimer: ReturnType<typeof setTimeout> | undefined;
    const reducedMotion = () => !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

    function turnFan(open: boolean): void {
      fanOpen = open;
      // The angle only grows: the first opening sets 180, the closing 360, the next opening 540.
      // Going back to 0 on closing would reverse the rotation instead of continuing it.
      turn += 180;
      fan.style.setProperty('--turn', `${turn}deg`);
      fab.setAttribute('aria-expanded', String(open));
      fab.setAttribute('aria-label', open ? '关闭快速新建' : '快速新建');
      fab.classList.toggle('is-open', open);
      fan.classList.remove('is-entering');
      fan.classList.toggle('is-closed', !open);
      if (open) {
        fan.removeAttribute('inert');
        fan.removeAttribute('aria-hidden');
      } else {
        fan.setAttribute('inert', '');
        fan.setAttribute('aria-hidden', 'true');
      }
      // A quick second toggle drops the pending timer of the first, and the callback checks
      // fanOpen again, so is-entering is added only while the fan is open.
      ctx.win.clearTimeout(turnTimer);
      turnTimer = ctx.win.setTimeout(
        () => {
          if (fanOpen) fan.classList.add('is-entering');
        },
        reducedMotion() ? 0 : TURN_MS,
      );
    }

    function buildUp(): void {
      currentPage = '#task';
      taskCentre.taskPage();
      void board.bothList();
      board.hideClear();
      notices.getNewsList();
      messages();
      approval();
    }

    function enterTab(name: string): void {
      currentPage = `#${name}`;
      if (name === 'task') taskCentre.taskPage();
      else if (name === 'app') appTab.appPage();
      else if (name === 'my') loadHead();
    }

    function initPage(): void {
      // slice(1) strips the leading #, so '#task' becomes 'task', the form that enterTab compares
      // against.
      ctx.ui.tabBar(ctx.$('.home')!, { initial: currentPage.slice(1), reenter: false, onEnter: enterTab });

      for (const tab of ctx.$$('[data-subtab]')) {
        tab.addEventListener('click', () => {
          for (const t of ctx.$$('[data-subtab]')) {
            const on = t === tab;
            t.classList.toggle('active', on);
            t.setAttribute('aria-selected', String(on));
          }
          for (const p of ctx.$$('[data-subpanel]')) p.hidden = p.dataset.subpanel !== tab.dataset.subtab;
        });
      }

      fab.addEventListener('click', () => turnFan(!fanOpen));
      fan.addEventListener('click', (e) => {
        const icon = (e.target as Element).closest<HTMLElement>('[data-create]');
        // An icon marked hospital, for instance, opens customerAdd with empty extras. A click
        // between icons, or a name that CREATE lacks, gives undefined and opens nothing.
        const target = icon ? CREATE[icon.dataset.create!] : undefined;
        if (target) ctx.open(target[0], target[0], target[1]);
      });
      ctx.win.listen(ctx.root, 'click', (e) => {
        const target = e.target as Element;
        // A click on the fab reaches this listener as well as its own; the .fab entry in
        // KEEPS_FAN_OPEN keeps one tap from turning the fan twice.
        if (fanOpen && !target.closest(KEEPS_FAN_OPEN)) turnFan(false);
        const opener = target.closest<HTMLElement>('[data-open]');
        // closest can climb past the root to an ancestor outside this screen, hence the contains
        // check.
        if (opener && ctx.root.contains(opener)) ctx.open(opener.dataset.open!, opener.dataset.open!);
        if (target.closest('[data-action="help"]')) void helpSuggestion();
      });

      taskCentre.bind();
      board.bind();

      ctx.on('refresh_allpage', (payload) => {
        // A form opened from the fan answers on every close (published or left): the fan is done.
        if (fanOpen) turnFan(false);
        if (payload.isSave === true) appTab.appPage();
        taskCentre.taskPage();
      });
      ctx.on('refresh_message', messages);
      ctx.on('refresh_myApproval', approval);
      ctx.on('refresh_newsList', () => notices.getNewsList());
      ctx.on('refresh_newsDetail', () => notices.getNewsList());
    }

    // Runs first because it sets currentPage, which initPage hands to the tab bar as the initial
    // tab.
    buildUp();
    initPage();
  },
});
