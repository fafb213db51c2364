/**
 * Stand-in rankings and points: the point rankings by `Type` and the user's
 * own points on the master-data service, the agreement rankings by
 * `ContractType` on the gateway. The user's place comes from the token.
 */
import { demoPng } from '../data/kms';
import { type DemoChartEntry, type DemoPoint, demoCharts, demoPoints } from '../data/rankings';
import { ok, refuse, reply, type Standin, type StandinRequest } from '../engine';

export function register(s: Standin): void {
  const charts = demoCharts();
  const points = s.family<DemoPoint>('points', demoPoints);
  // Read from the session at each request; without a session it is '', which the chart then treats
  // like any other id it looks up.
  const me = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
  const head = (e: DemoChartEntry) => (e.head ? `${s.roots.static}${e.head}` : '');

  /** The service's chart answer: the top rows, and where the asking user stands. */
  const chartOf = (req: StandinRequest, entries: DemoChartEntry[], rows: number, fields: 'points' | 'agreements') => {
    // The two services name the same score and picture differently, so `fields` chooses between
    // `Integral` with `HeadImg` and `RecordCount` with `HeadImage`. An undefined entry becomes
    // null, which the neighbours below rely on.
    const row = (e: DemoChartEntry | undefined) =>
      e === undefined
        ? null
        : fields === 'points'
          ? { UserId: e.UserId, UserName: e.UserName, Integral: e.score, HeadImg: head(e) }
          : { UserId: e.UserId, UserName: e.UserName, RecordCount: e.score, HeadImage: head(e) };
    // The place is looked up in the full ranking, not in the cut list: a user in 15th place gets
    // index 15 even when `list` holds ten rows.
    const at = entries.findIndex((e) => e.UserId === me(req));
    const list = entries.slice(0, rows).map(row);
    if (at < 0) return ok({ list, IsJoinChart: false, index: 0, myEntity: null, IsFirst: true, IsLast: true });
    // At the ends a neighbour falls outside the array: for the first user `entries[-1]` is
    // undefined, so `lastEntity` is null, and likewise `nextEntity` for the last.
    return ok({
      list,
      IsJoinChart: true,
      index: at + 1,
      myEntity: row(entries[at]),
      IsFirst: at === 0,
      lastEntity: row(entries[at - 1]),
      IsLast: at === entries.length - 1,
      nextEntity: row(entries[at + 1]),
    });
  };

  s.route('master', '/integral/searchcharts/by/type', (req) => {
    const type = String(req.body?.Type ?? '');
    // Only these two names reach the lookup, so the contract charts in the same object cannot be
    // asked for here.
    const entries = type === 'Seniority' || type === 'MarketServe' ? charts[type] : undefined;
    if (!entries) return refuse('排行类型不存在');
    const rows = Number(req.body?.Rows);
    // A missing `Rows` becomes NaN and is refused, as are 0 and 2.5.
    if (!Number.isInteger(rows) || rows < 1) return refuse('参数错误');
    return chartOf(req, entries, rows, 'points');
  });

  s.route('crm', '/charts/personrecord', (req) => {
    const type = String(req.body?.ContractType ?? '');
    if (type !== '0' && type !== '1') return refuse('协议类型不存在');
    // The check above leaves only the keys `contract0` and `contract1`. This ranking has a fixed
    // length of ten rows.
    return chartOf(req, charts[`contract${type}`], 10, 'agreements');
  });

  s.route('master', '/integral/searchmyintegral', (req) =>
    ok(
      points.rows
        .filter((p) => p.UserId === me(req))
        .map(({ IntegralTypeName, DuanName, Integral }) => ({ IntegralTypeName, DuanName, Integral })),
    ),
  );

  s.route('static', '/rankings/*', (req) => {
    const m = /^\/rankings\/head-(\d+)\.png$/.exec(req.path);
    if (!m) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: demoPng(Number(m[1]), 64, 64), contentType: 'image/png' });
  });
}
