/**
 * The work-breakdown board of the home's task tab: the partners and projects
 * that the selected day's tasks are about, newest first, key records marked,
 * narrowed by the search box.
 */
import { _url } from '../core/config';
import type { ScreenContext } from '../core/screen';
import { searchBox } from '../core/searchBox';
import { getNeedRoleList } from '../core/session';
import { isSuccess, type PagedResult } from '../core/shared';
import { log } from '../platform/log';
import rowsTemplate from './boardRows.hbs';
import type { TaskRow } from './taskCentre';

export const PARTNER_WORD = '合伙人';
export const PROJECT_WORD = '项目';

/** A partner as the partner search and the key-partner list answer it. */
export interface Partner {
  Id: string;
  Name?: string | null;
  CreateOn?: string | null;
  TypeId?: string | null;
  CategoryName?: string | null;
  [field: string]: unknown;
}

/** A project as the project search and the key-project list answer it. */
export interface Project {
  Id: string;
  Name?: string | null;
  CreateOn?: string | null;
  StageName?: string | null;
  DevValueId?: string | null;
  ComId?: string | null;
  ComName?: string | null;
  CustomerId?: string | null;
  CustomerName?: string | null;
  Status?: string | number | null;
  Owner?: string | null;
  [field: string]: unknown;
}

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

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const records = <T>(rows: unknown): T[] =>
  Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : [];

export function sanitizePartnerData(rows: unknown, isKey: boolean, kind: string): BoardRow[] {
  return records<Partner>(rows).map((p) => ({
    Id: text(p.Id),
    Name: text(p.Name),
    EntityId: text(p.Id),
    CreateOn: p.CreateOn,
    AddTypeName: kind,
    Attribute1: text(p.TypeId),
    Attribute2: text(p.CategoryName),
    isKey,
  }));
}

export function sanitizeProjectData(rows: unknown, isKey: boolean, kind: string): BoardRow[] {
  return records<Project>(rows).map((p) => ({
    Id: text(p.Id),
    Name: text(p.Name),
    EntityId: text(p.Id),
    CreateOn: p.CreateOn,
    AddTypeName: kind,
    Attribute1: text(p.StageName),
    Attribute2: text(p.DevValueId),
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
  const x = text(a);
  const y = text(b);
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
    for (const task of tasks) if (text(task?.EntityId) === row.EntityId) out.push(row);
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

export function createBoard(ctx: ScreenContext, opts: BoardOptions): Board {
  const input = opts.search.querySelector<HTMLInputElement>('.search-input')!;
  const clear = opts.search.querySelector<HTMLElement>('.search-clear');
  let shown: BoardRow[] = [];
  let loadSeq = 0;

  async function bothList(): Promise<void> {
    const seq = ++loadSeq;
    const user = ctx.session.userInfo();
    const company = ctx.session.company();
    const Name = input.value.trim();
    const RoleList = getNeedRoleList(user);
    const partnerBody = {
      Name,
      Mobile: '',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
      RoleList,
    };
    const projectBody = {
      comId: company?.Id ?? '',
      Name,
      Mobile: '',
      CategoryId: '',
      DevValueId: '',
      StageId: '',
      Status: '',
      RoleList,
    };
    let answers: [unknown, unknown, unknown, unknown];
    try {
      // A failed transfer is logged by the request layer; the board then stays as it was.
      answers = await Promise.all([
        ctx.api.post<Partner[]>(`${_url}/keyobject/search/partner`, partnerBody),
        ctx.api.post<PagedResult<Partner>>(`${_url}/panorama/screen/search`, partnerBody),
        ctx.api.post<Project[]>(`${_url}/keyobject/search/project`, projectBody),
        ctx.api.post<PagedResult<Project>>(`${_url}/project/screen/search`, projectBody),
      ]);
    } catch {
      return;
    }
    // A load overtaken by a later one (another day, another search text) is dropped.
    if (seq !== loadSeq || ctx.win.closed) return;
    if (!answers.every(isSuccess)) {
      log.warn('board lists refused');
      return;
    }
    const tasks = opts.taskData();
    if (!tasks) return;
    const [keyPartners, partners, keyProjects, projects] = answers.map((a) => (a as { result?: unknown }).result) as [
      unknown,
      PagedResult<Partner> | null,
      unknown,
      PagedResult<Project> | null,
    ];
    const partnerRows = markKeys(
      sanitizePartnerData(partners?.rows, false, PARTNER_WORD),
      sanitizePartnerData(keyPartners, true, PARTNER_WORD),
    );
    const projectRows = markKeys(
      sanitizeProjectData(projects?.rows, false, PROJECT_WORD),
      sanitizeProjectData(keyProjects, true, PROJECT_WORD),
    );
    shown = rowsOfTheDay(newestFirst([...partnerRows, ...projectRows]), tasks);
    opts.list.innerHTML = rowsTemplate({ rows: shown });
  }

  function openRow(row: BoardRow): void {
    if (row.AddTypeName === PARTNER_WORD) {
      ctx.open('partnerDetails', 'partnerDetails', { Id: row.Id, clueName: row.Name, isKey: row.isKey });
      return;
    }
    const user = ctx.session.userInfo();
    ctx.open('projectDetails', 'projectDetails', {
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
