/**
 * The version history of a record: the paged list of its stored versions with their
 * tags, and the read-only view of one version. Each record area passes its own request
 * (the hospital's and the partner's differ only by path) and its own read-only form.
 */
import { answerOf, answerText } from './answer';
import { answerOpener } from './eventAnswers';
import type { RecordView } from './form';
import { type PagedList, pagedList } from './pagedList';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';
import rowsTemplate from './versionRows.hbs';
import './versionHistory.css';

export const VERSION_TAGS = { added: '【新增】', current: '【当前版本】', changed: '【修改】' } as const;

/** One entry as the list shows it. */
export interface VersionRow {
  Id: string;
  Name: string;
  Version: string;
  ModifyName: string;
  ModifyOn: string;
  tag: string;
}

const versionNumber = (value: unknown): number => {
  const n = Number(textOf(value));
  return Number.isFinite(n) ? n : Number.NaN;
};

/**
 * The tag of a version, first match wins: version 1 was the creation, the highest version loaded so
 * far is the current one (also when the versions come in several pages), any other a change.
 */
export function versionTag(version: unknown, highest: number): string {
  const n = versionNumber(version);
  if (n === 1) return VERSION_TAGS.added;
  if (n === highest) return VERSION_TAGS.current;
  return VERSION_TAGS.changed;
}

export function versionRows(entries: unknown): Omit<VersionRow, 'tag'>[] {
  const list = Array.isArray(entries) ? entries : [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      Id: textOf(e.Id),
      Name: textOf(e.Name),
      Version: textOf(e.Version),
      ModifyName: textOf(e.ModifyName),
      ModifyOn: textOf(e.ModifyOn),
    }));
}

export interface VersionListOptions {
  /** One page (from 1) of the record's versions, `result` a list of entries. */
  search(page: number): Promise<ResponseEnvelope<unknown>>;
  /** Opens the view of one version. */
  onOpen(row: VersionRow): void;
  /** Before the name ("医院名称："). */
  nameLabel: string;
  label: string;
  /** The event every close fires at the opener (`refresh_allpage`); null for none. */
  answerEvent?: string | null;
}

/**
 * The version list: page 1 by the automatic pull-up, a pull-down empties it and loads page 1
 * again; a refused pull-down toasts `msg` and leaves it empty, a refused pull-up changes nothing.
 * Going back answers the opener with `refresh_allpage` without payload.
 */
export function createVersionList(
  ctx: ScreenContext,
  hosts: { scroller: HTMLElement; container: HTMLElement },
  opts: VersionListOptions,
): PagedList<VersionRow> {
  answerOpener(ctx.win, { event: opts.answerEvent });
  // Events of the kind reach the list; it has nothing to reload for them.
  ctx.on('refresh_allpage', () => {});
  let highest = Number.NaN;
  let versions: PagedList<VersionRow> | null = null;

  const retag = () => {
    const rows = versions?.rows ?? [];
    highest = Math.max(...rows.map((r) => versionNumber(r.Version)).filter((n) => !Number.isNaN(n)));
    const tags = hosts.container.querySelectorAll<HTMLElement>('[data-version-tag]');
    rows.forEach((row, i) => {
      row.tag = versionTag(row.Version, highest);
      if (tags[i]) tags[i].textContent = row.tag;
    });
  };

  versions = pagedList<VersionRow>({
    win: ctx.win,
    scroller: hosts.scroller,
    container: hosts.container,
    clearOnPullDown: 'at-once',
    async load(page) {
      const pullingDown = versions?.list.loadingDown === true;
      const answer = await answerOf(opts.search(page), opts.label);
      if (answer.kind === 'refused' && pullingDown) ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return answer;
      return { rows: versionRows(answer.result).map((r) => ({ ...r, tag: '' })) };
    },
    render: (rows) => rowsTemplate({ rows, nameLabel: opts.nameLabel }),
    afterRender: retag,
  });

  ctx.win.listen(hosts.container, 'click', (e) => {
    const hit = versions?.rowAt(e.target);
    if (hit) opts.onOpen(hit.row);
  });
  return versions;
}

/**
 * The view of one stored version: the first element of `result` in the read-only form; a refusal
 * toasts `msg` and leaves the form empty. Going back answers the opener with `refresh_allpage`.
 */
export async function showVersion(
  ctx: ScreenContext,
  view: RecordView,
  opts: {
    load(): Promise<ResponseEnvelope<unknown>>;
    label: string;
    /** The stored record as the form shows it (computed rows). */
    shown?(record: Record<string, unknown>): Record<string, unknown>;
    /** The event every close fires at the opener (`refresh_allpage`); null for none. */
    answerEvent?: string | null;
  },
): Promise<void> {
  answerOpener(ctx.win, { event: opts.answerEvent });
  const answer = await answerOf(opts.load(), opts.label);
  if (ctx.win.closed) return;
  if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return;
  const first = Array.isArray(answer.result) ? answer.result[0] : null;
  if (!first || typeof first !== 'object') return;
  const record = first as Record<string, unknown>;
  view.apply(opts.shown ? opts.shown(record) : record);
}
