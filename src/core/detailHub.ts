/**
 * A record's detail hub: a header block over tabs of sections. A load starts
 * every section's requests at once, in the given order, without waiting for
 * one another; each section replaces only its own content when its answers
 * arrive, so the last answer to arrive is what a section shows. By default
 * any `refresh_allpage` (every window the hub opens fires one when it closes)
 * reloads the whole hub; `reloadOn` names another event, or none.
 */
import type { TemplateDelegate } from 'handlebars';
import type { TabBar } from '../platform/ui';
import { type Answer, answerOf, answerText } from './answer';
import { ANSWER_EVENT } from './eventAnswers';
import { type LoadFailure, showLoadFailure } from './loadFailure';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import type { ResponseEnvelope } from './shared';
import './detailBlocks.css';

export interface HubSection {
  /** Names the section for `reloadSection`. */
  name: string;
  /** Starts the section's requests; the section renders its own answers. */
  load(): unknown;
}

export interface DetailHubHosts {
  /** Holds the tab buttons (`data-tab`) and their panels (`data-panel`); none for a hub without tabs. */
  tabs?: HTMLElement | null;
  /** The header block; a tap on it runs `onHeaderTap`. */
  header?: HTMLElement | null;
}

export interface DetailHubOptions {
  /** In load order; the header's load usually comes first. */
  sections: HubSection[];
  initialTab?: string;
  onHeaderTap?(): void;
  /** Runs before each full load (read the working values again). */
  beforeLoad?(): void;
  /** The window event that reloads the whole hub; null for none. Default `refresh_allpage`. */
  reloadOn?: string | null;
}

/** What a record's hub module takes from the page or panel around it, beside its own hooks. */
export type HubHooks = Pick<DetailHubOptions, 'reloadOn' | 'onHeaderTap'>;

export interface DetailHub {
  /** The sections in load order. */
  readonly sections: readonly HubSection[];
  /** Loads every section, as on start and on the `reloadOn` event. */
  reload(): void;
  /** Loads only the named sections. */
  reloadSection(...names: string[]): void;
  readonly tabs: TabBar | null;
}

export function createDetailHub(ctx: ScreenContext, hosts: DetailHubHosts, opts: DetailHubOptions): DetailHub {
  const tabs = hosts.tabs ? ctx.ui.tabBar(hosts.tabs, { initial: opts.initialTab, reenter: false }) : null;
  if (tabs) ctx.win.onClose(() => tabs.destroy());
  if (hosts.header && opts.onHeaderTap) {
    const onTap = opts.onHeaderTap;
    ctx.win.listen(hosts.header, 'click', () => onTap());
    // The header block is a button to the keyboard too.
    ctx.win.listen(hosts.header, 'keydown', (e) => {
      const key = (e as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      e.preventDefault();
      onTap();
    });
  }

  const reload = () => {
    if (ctx.win.closed) return;
    opts.beforeLoad?.();
    for (const section of opts.sections) section.load();
  };
  const reloadSection = (...names: string[]) => {
    if (ctx.win.closed) return;
    for (const section of opts.sections) if (names.includes(section.name)) section.load();
  };

  const reloadOn = opts.reloadOn === undefined ? ANSWER_EVENT : opts.reloadOn;
  if (reloadOn !== null) ctx.win.on(reloadOn, () => reload());
  reload();
  return { sections: opts.sections, reload, reloadSection, tabs };
}

export interface SectionLoad<T> {
  host: HTMLElement;
  request(): Promise<ResponseEnvelope<T>>;
  /** Names the call in the log. */
  label: string;
  template: TemplateDelegate;
  /** The template's data for an accepted answer. */
  view(result: T): unknown;
  /** True: a refused load toasts the service's `msg`; otherwise the section keeps what it showed, silently. */
  toastRefusal?: boolean;
  /** After an accepted answer was rendered. */
  afterRender?(result: T): void;
}

/**
 * A section of one request: an accepted answer replaces the section's content; a refused one
 * leaves it (with a toast where the section says so); a failed one puts the failure note in its
 * place (toasted once per screen), and a tap on the note loads the section again.
 */
export function sectionLoader<T>(ctx: ScreenContext, section: SectionLoad<T>): () => Promise<Answer<T>> {
  const load = async (): Promise<Answer<T>> => {
    const answer = await answerOf(section.request(), section.label);
    if (ctx.win.closed) return answer;
    if (answer.kind === 'accepted') {
      renderInto(section.host, section.template, section.view(answer.result));
      section.afterRender?.(answer.result);
    } else if (answer.kind === 'refused') {
      if (section.toastRefusal) ctx.ui.toast(answerText(answer));
    } else sectionFailed(ctx, section.host, answer, () => void load());
    return answer;
  };
  return load;
}

/** A hub section whose load failed: the failure note in its host, a tap on it runs `retry`. */
export function sectionFailed(
  ctx: Pick<ScreenContext, 'win'>,
  host: HTMLElement,
  failure: LoadFailure,
  retry: () => void,
): void {
  showLoadFailure(ctx.win, host, failure, retry);
}

export interface SectionRows<R> {
  /** The section's add button (its `data-action`) and what a tap on it opens. */
  add?: { action: string; open(): void };
  /** The listed record behind a row; none once a reload took it away. */
  rowOf(rowEl: HTMLElement): R | undefined;
  onAction(action: string, target: HTMLElement, rowEl: HTMLElement, row: R): void;
}

/**
 * A section's swipe rows (`li.swipe-row`): an action on a row acts on its listed record, and a
 * row whose record is no longer listed does nothing.
 */
export function bindSectionRows<R>(ctx: ScreenContext, host: HTMLElement, opts: SectionRows<R>): void {
  const add = opts.add;
  if (add)
    ctx.win.listen(host, 'click', (e) => {
      if ((e.target as Element).closest(`[data-action="${add.action}"]`)) add.open();
    });
  ctx.win.onClose(
    ctx.ui.swipeRows(host, {
      rows: 'li.swipe-row',
      onAction(action, target, rowEl) {
        const row = opts.rowOf(rowEl);
        if (row) opts.onAction(action, target, rowEl, row);
      },
    }),
  );
}
