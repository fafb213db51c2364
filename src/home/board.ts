/**
 * The work-breakdown board of the home's task tab: the partners and projects
 * that the selected day's tasks are about, newest first, key records marked,
 * narrowed by the search box.
 */
import { type Answer, answerOf } from '../core/answer';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { searchBox } from '../core/searchBox';
import { getNeedRoleList } from '../core/session';
import { type PagedResult, textOf } from '../core/shared';
import {
  type PartnerQuery,
  type PartnerRow,
  partnerQuery,
  searchKeyPartners,
  searchPartners,
} from '../partner/records';
import { openPartnerDetails } from '../partner/routes';
import { type Project, type ProjectQuery, projectQuery, searchKeyProjects, searchProjects } from '../project/records';
import { openProjectDetails } from '../project/routes';
import type { TaskRow } from '../task/records';
import rowsTemplate from './boardRows.hbs';

export const PARTNER_WORD = '合伙人';
export const PROJECT_WORD = '项目';

/** One row of the board, reduced from a partner or a project. */
export interface BoardRow {
  Id: string;
  Name: string;
  EntityId: string;
  CreateOn: unknown;
  AddTypeName: string;
  Attribute1: string;
  Attribute2: string;
  isKey: boolean;
  ComId?: unknown;
  ComName?: unknown;
  CustomerId?: unknown;
  CustomerName?: unknown;
  Status?: unknown;
  Owner?: unknown;
}

const records = <T>(rows: unknown): T[] =>
  Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : [];

export function sanitizePartnerData(rows: unknown, isKey: boolean, kind: string): BoardRow[] {
  return records<PartnerRow>(rows).map((p) => ({
    Id: textOf(p.Id),
    Name: textOf(p.Name),
    EntityId: textOf(p.Id),
    CreateOn: p.CreateOn,
    AddTypeName: kind,
    Attribute1: textOf(p.TypeId),
    Attribute2: textOf(p.CategoryName),
    isKey,
  }));
}

export function sanitizeProjectData(rows: unknown, isKey: boolean, kind: string): BoardRow[] {
  return records<Project>(rows).map((p) => ({
    Id: textOf(p.Id),
    Name: textOf(p.Name),
    EntityId: textOf(p.Id),
    CreateOn: p.CreateOn,
    AddTypeName: kind,
    Attribute1: textOf(p.StageName),
    Attribute2: textOf(p.DevValueId),
    isKey,
    ComId: p.ComId,
    ComName: p.ComName,
    CustomerId: p.CustomerId,
    CustomerName: p.CustomerName,
    Status: p.Status,
    Owner: p.Owner,
  }));
}

/** Marks the rows that are also in the key list. */
function markKeys(rows: BoardRow[], keys: BoardRow[]): BoardRow[] {
  const keyIds = new Set(keys.map((k) => k.Id));
  for (const row of rows) if (keyIds.has(row.Id)) row.isKey = true;
  return rows;
}

const compareAsSent = (a: unknown, b: unknown): number => {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = textOf(a);
  const y = textOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Oldest first by `CreateOn` (equal ones keep their order), then the whole list
 * turned round, so the newest leads and equal ones come in reverse order.
 */
export function newestFirst(rows: readonly BoardRow[]): BoardRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => compareAsSent(a.row.CreateOn, b.row.CreateOn) || a.i - b.i)
    .map((x) => x.row)
    .reverse();
}

/** Each row once for every task of the day that is about it, in the rows' order. */
export function rowsOfTheDay(rows: readonly BoardRow[], tasks: readonly TaskRow[]): BoardRow[] {
  const out: BoardRow[] = [];
  for (const row of rows) {
    if (row.EntityId === '') continue;
    for (const task of tasks) if (textOf(task?.EntityId) === row.EntityId) out.push(row);
  }
  return out;
}

export interface BoardOptions {
  /** Holds the rows. */
  list: HTMLElement;
  /** The search box (the shared search-box markup). */
  search: HTMLElement;
  /** The day's task rows; null while the first day load has not answered. */
  taskData(): readonly TaskRow[] | null;
}

export interface Board {
  bothList(): Promise<void>;
  hideClear(): void;
  /** Binds the rows and the search box. */
  bind(): void;
}

type BoardLists = [
  Answer<PartnerRow[]>,
  Answer<PagedResult<PartnerRow>>,
  Answer<Project[]>,
  Answer<PagedResult<Project>>,
];

export function createBoard(ctx: ScreenContext, opts: BoardOptions): Board {
  const input = opts.search.querySelector<HTMLInputElement>('.search-input')!;
  const clear = opts.search.querySelector<HTMLElement>('.search-clear');
  let shown: BoardRow[] = [];
  let loadSeq = 0;
  // The home loads the board at start and again when the first day arrives; the lists of the start
  // load, sent before the day's tasks were known, serve that second load instead of being asked twice.
  let early: { key: string; lists: Promise<BoardLists> } | null = null;

  function send(partner: PartnerQuery, project: ProjectQuery): Promise<BoardLists> {
    return Promise.all([
      answerOf(searchKeyPartners(ctx.api, partner), 'key partners'),
      answerOf(searchPartners(ctx.api, partner), 'partners'),
      answerOf(searchKeyProjects(ctx.api, project), 'key projects'),
      answerOf(searchProjects(ctx.api, project), 'projects'),
    ]);
  }

  async function bothList(): Promise<void> {
    const seq = ++loadSeq;
    const Name = input.value.trim();
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const partner = partnerQuery(Name, RoleList);
    const project = projectQuery(ctx.session.company()?.Id ?? '', Name, RoleList);
    const key = JSON.stringify([partner, project]);
    const handedOn = early?.key === key ? early : null;
    early = null;
    const lists = handedOn ? handedOn.lists : send(partner, project);
    if (!handedOn && !opts.taskData()) early = { key, lists };
    const answers = await lists;
    // A load overtaken by a later one (another day, another search text) is dropped.
    if (seq !== loadSeq || ctx.win.closed) return;
    const [keyPartners, partners, keyProjects, projects] = answers;
    if (
      keyPartners.kind !== 'accepted' ||
      partners.kind !== 'accepted' ||
      keyProjects.kind !== 'accepted' ||
      projects.kind !== 'accepted'
    ) {
      // A refusal is not handed on: the day's load asks again.
      if (early?.lists === lists) early = null;
      return;
    }
    const tasks = opts.taskData();
    if (!tasks) return;
    const partnerRows = markKeys(
      sanitizePartnerData(partners.result?.rows, false, PARTNER_WORD),
      sanitizePartnerData(keyPartners.result, true, PARTNER_WORD),
    );
    const projectRows = markKeys(
      sanitizeProjectData(projects.result?.rows, false, PROJECT_WORD),
      sanitizeProjectData(keyProjects.result, true, PROJECT_WORD),
    );
    shown = rowsOfTheDay(newestFirst([...partnerRows, ...projectRows]), tasks);
    renderInto(opts.list, rowsTemplate, { rows: shown });
  }

  function openRow(row: BoardRow): void {
    if (row.AddTypeName === PARTNER_WORD) {
      openPartnerDetails(ctx, { Id: row.Id, clueName: row.Name, isKey: row.isKey });
      return;
    }
    const user = ctx.session.userInfo();
    openProjectDetails(ctx, {
      proId: row.Id,
      proName: row.Name,
      custId: row.CustomerId,
      custName: row.CustomerName,
      owner: row.Owner,
      status: row.Status,
      comId: row.ComId,
      comName: row.ComName,
      userName: user?.userName ?? '',
      userId: user?.userId ?? '',
      isKey: row.isKey,
    });
  }

  return {
    bothList,
    hideClear() {
      if (clear) clear.hidden = true;
    },
    bind() {
      opts.list.addEventListener('click', (e) => {
        const button = (e.target as Element).closest<HTMLElement>('.board-row');
        const row = button ? shown[Number(button.dataset.key)] : undefined;
        if (row) openRow(row);
      });
      const searchIn = () => void bothList();
      searchBox({ win: ctx.win, input, clear, onSearch: searchIn });
    },
  };
}
