/**
 * The block "全国已合作实时数据" below the app grid: four nationwide counts
 * and the rankings by area or by person, each with a three-place podium and
 * its tables. Numbers and orders are the CRM service's; this only lays them out.
 */
import './apps.css';
import { answerOf, answerText } from '../core/answer';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { markTabs } from '../core/tabMarks';
import { AREA_RANKINGS, COUNTRY_COUNTS, PERSON_RANKINGS, type StatisticPath, searchStatistic } from './records';
import template from './stats.hbs';
import countsTemplate from './statsCounts.hbs';
import viewTemplate from './statsView.hbs';

type Row = Record<string, unknown>;

interface Column {
  head: string[];
  field: string;
}

interface TableSpec {
  title: string;
  note: string;
  columns: Column[];
}

const col = (field: string, ...head: string[]): Column => ({ field, head });

const AREA_PROJECT: TableSpec = {
  title: '区域项目数量排名',
  note: '（按医院签约数量排名）',
  columns: [
    col('AreaName', '区域'),
    col('SignedProject', '签约', '项目数量'),
    col('ProjectApproval', '立项', '数量'),
    col('SampleProject', '样板', '医院'),
    col('MonthAddProject', '本月', '新增数量'),
  ],
};
const AREA_PARTNER: TableSpec = {
  title: '区域合伙人数量排名',
  note: '（按创建合伙人的数量排名）',
  columns: [col('AreaName', '区域'), col('PartnerApproval', '合伙人数量'), col('SignedPartner', '签约合伙人数量')],
};
const PERSON_PROJECT: TableSpec = {
  title: '项目累计排名',
  note: '（按人员累计签署医院数量排名）',
  columns: [
    col('UserName', '人员'),
    col('ProjectApproval', '立项数量'),
    col('SignedProject', '签约数量'),
    col('SampleProject', '样板医院'),
  ],
};
const PERSON_PARTNER: TableSpec = {
  title: '合伙人累计排名',
  note: '（按业务人员创建的合伙人数量排名）',
  columns: [col('UserName', '人员'), col('PartnerApproval', '创建合伙人数量'), col('SignedPartner', '签约合伙人数量')],
};
const WEEK_ACTIVITY: TableSpec = {
  title: '业务人员活跃度排名',
  note: '（按周更新）',
  columns: [col('UserName', '人员'), col('TrackCount', '动态记录数量')],
};

const COUNTS = [
  { field: 'provincepartner', label: '省级合伙人', note: '(意向)' },
  { field: 'hostipalsigned', label: '签约医院', note: '' },
  { field: 'strategypartner', label: '战略合伙人', note: '(意向)' },
  { field: 'hostipalpartner', label: '医院合伙人', note: '(意向)' },
];

const MEDAL_COLORS: Record<number, string> = { 1: '#f5b700', 2: '#a7b1bd', 3: '#cd7f45' };

/** A service value as a cell text; a missing number shows as "-" rather than a blank or "undefined". */
const cell = (value: unknown): string =>
  value === null || value === undefined || value === '' || typeof value === 'object' ? '-' : String(value);

const rowsOf = (result: unknown): Row[] =>
  Array.isArray(result) ? result.filter((r): r is Row => !!r && typeof r === 'object') : [];

function tableOf(spec: TableSpec, rows: Row[]) {
  return {
    title: spec.title,
    note: spec.note,
    heads: spec.columns.map((c) => c.head),
    rows: rows.map((r) => spec.columns.map((c) => cell(r[c.field]))),
  };
}

type Table = ReturnType<typeof tableOf>;

/** Places 2, 1, 3 from left to right; fewer than three rows give no podium. */
function podiumOf(rows: Row[], nameField: string) {
  if (rows.length < 3) return null;
  return [1, 0, 2].map((i) => ({ place: i + 1, name: cell(rows[i][nameField]), color: MEDAL_COLORS[i + 1] }));
}

type Podium = ReturnType<typeof podiumOf>;

export interface StatsParts {
  /** Where the block draws itself. */
  host: HTMLElement;
}

export interface Stats {
  /** Loads the four nationwide counts. */
  realTime(): Promise<void>;
  /** Loads the view of the selected tab. */
  listRankingBoth(): Promise<void>;
}

export function createStats(ctx: ScreenContext, parts: StatsParts): Stats {
  const { host } = parts;
  /** false: the area view; true: the person view. */
  let defaultType = false;

  renderInto(host, template);
  const countsHost = host.querySelector<HTMLElement>('[data-role="statsCounts"]')!;
  const viewHost = host.querySelector<HTMLElement>('[data-role="statsView"]')!;
  renderInto(countsHost, countsTemplate, { counts: COUNTS.map((c) => ({ value: '-', label: c.label, note: c.note })) });

  const drawView = (podium: Podium, tables: Table[]) => renderInto(viewHost, viewTemplate, { podium, tables });

  function paintTabs(person: boolean): void {
    markTabs(host, '.stats-tab', (tab) => (tab.dataset.view === 'person') === person);
  }

  // Only the view below the tabs is redrawn, so the tabs keep their focus.
  host.addEventListener('click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.stats-tab');
    if (!tab || !host.contains(tab)) return;
    const person = tab.dataset.view === 'person';
    if (person === defaultType) return;
    defaultType = person;
    paintTabs(person);
    drawView(null, []);
    void listRankingBoth();
  });

  const post = (path: StatisticPath) => answerOf(searchStatistic(ctx.api, path), path);

  async function realTime(): Promise<void> {
    const answer = await post(COUNTRY_COUNTS);
    if (answer.kind === 'failed') return;
    if (answer.kind === 'refused') {
      ctx.ui.toast(answerText(answer, '获取数据失败，请稍后重试'));
      return;
    }
    const record = answer.result && typeof answer.result === 'object' ? (answer.result as Row) : {};
    renderInto(countsHost, countsTemplate, {
      counts: COUNTS.map((c) => ({ value: cell(record[c.field]), label: c.label, note: c.note })),
    });
  }

  /** Every answer of a view, or null when one was refused or failed: then nothing of the view is drawn. */
  async function loadAll(paths: readonly StatisticPath[]): Promise<Row[][] | null> {
    const answers = await Promise.all(paths.map(post));
    const rows: Row[][] = [];
    for (const answer of answers) {
      if (answer.kind !== 'accepted') return null;
      rows.push(rowsOf(answer.result));
    }
    return rows;
  }

  function draw(forPerson: boolean, podium: Podium, tables: Table[]): void {
    // Answers of the view the user has left are dropped: they would overwrite the view now shown.
    if (defaultType !== forPerson) return;
    drawView(podium, tables);
  }

  async function areaRankingList(): Promise<void> {
    const answers = await loadAll(AREA_RANKINGS);
    if (!answers) return;
    const [projects, partners] = answers;
    draw(false, podiumOf(projects, 'AreaName'), [tableOf(AREA_PROJECT, projects), tableOf(AREA_PARTNER, partners)]);
  }

  async function personRankingList(): Promise<void> {
    const answers = await loadAll(PERSON_RANKINGS);
    if (!answers) return;
    const [projects, partners, activity] = answers;
    const tables = [tableOf(PERSON_PROJECT, projects), tableOf(PERSON_PARTNER, partners)];
    if (activity.length > 0) tables.push(tableOf(WEEK_ACTIVITY, activity));
    draw(true, podiumOf(projects, 'UserName'), tables);
  }

  function listRankingBoth(): Promise<void> {
    return defaultType ? personRankingList() : areaRankingList();
  }

  return { realTime, listRankingBoth };
}
