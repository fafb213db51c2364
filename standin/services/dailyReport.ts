/**
 * Daily reports on the CRM service: the three sets of a user's list (followed
 * colleagues, the staff the user is responsible for, the user's department),
 * generating the user's own report of a day, and the two reviews. A reporter's
 * day comes from the task and activity families (the daily area's module
 * answers the activity rows), which get the rows here that make the demo days full.
 */
import { dayText } from '../clock';
import {
  demoReport,
  demoReportHistory,
  demoReportImplements,
  demoReports,
  demoReportTasks,
  demoReportTracks,
  FOLLOWS,
} from '../data/dailyReport';
import { demoTracks } from '../data/followUp';
import { type DemoImplement, type DemoTask, demoImplements, demoTasks } from '../data/task';
import { type DemoUser, userById, users } from '../data/users';
import { ok, page, refuse, type Standin, type StandinRequest } from '../engine';

/** The service's page of reports: the workspace's load-more list ends after a shorter one. */
const REPORT_PAGE_SIZE = 20;
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const dayOf = (v: unknown): string => {
  const m = DAY.exec(text(v));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
};

/** The reporters whose reports a set shows the user. */
function reportersOf(me: DemoUser, set: string): Set<string> {
  const roles = new Set(me.Role.map((r) => r.Code));
  const mine = new Set(me.comlist.map((c) => c.Id));
  const others = users.filter((u) => u !== me);
  switch (set) {
    case '我关注的':
      return new Set(FOLLOWS[me.userId] ?? []);
    case '同部门的':
      return new Set(others.filter((u) => u.orgId === me.orgId).map((u) => u.userId));
    case '我负责的':
      return new Set(
        others
          .filter(
            (u) =>
              (roles.has('HEAD_MASTER') && u.comlist.some((c) => mine.has(c.Id))) ||
              (roles.has('CRM_ORG_LEADER') && u.orgId === me.orgId),
          )
          .map((u) => u.userId),
      );
    default:
      return new Set();
  }
}

/** A score as typed: empty, or a number from 0 to 10. */
const validScore = (v: string) => v === '' || (/^\d+(\.\d+)?$/.test(v) && Number(v) <= 10);

export function register(s: Standin): void {
  const reports = s.family('workreport', () => [...demoReports(), ...demoReportHistory()]);
  // The task and activity families are shared; whichever module comes first seeds them.
  s.family<DemoTask>('tasktarget', () => demoTasks()).rows.push(...demoReportTasks());
  s.family<DemoImplement>('implement', () => demoImplements()).rows.push(...demoReportImplements());
  s.family('track', demoTracks).rows.push(...demoReportTracks());
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  s.route('crm', '/workreport/searchlist', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const body = req.body ?? {};
    if (text(body.ReporterType) !== '日报') return refuse('报告类型不正确');
    const name = text(body.ReporterName);
    let rows = reports.rows;
    if (text(body.disable) === 'true') {
      // Just after a generate: the user's own report of that day.
      const day = dayOf(body.ReportUnit);
      rows = rows.filter((r) => r.ReporterId === me.userId && dayOf(r.ReportUnit) === day);
    } else {
      const who = reportersOf(me, text(body.SrearchType));
      rows = rows.filter((r) => who.has(String(r.ReporterId)));
    }
    if (name) rows = rows.filter((r) => String(r.ReporterName).includes(name));
    rows = [...rows].sort((a, b) => String(b.ReportUnit).localeCompare(String(a.ReportUnit)));
    return ok(page(rows, body.page, REPORT_PAGE_SIZE));
  });

  s.route('crm', '/workreport/generate', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const day = dayOf(req.body?.ReportUnit);
    const recent = Array.from({ length: 7 }, (_, i) => dayText(new Date(), -i));
    if (!recent.includes(day)) return refuse('只能生成最近七天的日报');
    const known = reports.rows.find((r) => r.ReporterId === me.userId && r.ReportUnit === day);
    if (!known) reports.rows.unshift(demoReport(me.userId, day, reports.nextId('report')));
    return ok(null, '生成成功');
  });

  const review = (scoreField: 'ReviewIntegral' | 'AddReviewIntegral') => (req: StandinRequest) => {
    if (!userOf(req)) return refuse('登录已失效，请重新登录');
    const report = reports.byId(text(req.body?.Id));
    if (!report) return refuse('日报不存在或已被删除');
    const score = text(req.body?.[scoreField]);
    if (!validScore(score)) return refuse('评分须为0到10之间的数字');
    reports.edit(report.Id, { [scoreField]: score, AddReviewerContent: text(req.body?.AddReviewerContent) });
    return ok(null, '保存成功');
  };
  s.route('crm', '/workreport/review', review('ReviewIntegral'));
  s.route('crm', '/workreport/add/review', review('AddReviewIntegral'));
}
