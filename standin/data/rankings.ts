/**
 * The demo rankings: points by kind on the master-data service and signed
 * agreements by kind on the gateway. The demo user (u-1001) stands in the
 * middle of one, first in another, last in a third and outside the fourth.
 */

export interface DemoChartEntry {
  UserId: string;
  UserName: string;
  score: number;
  /** A head picture below the stand-in's file root, or none. */
  head: string;
}

const PEOPLE: [string, string][] = [
  ['u-1004', '陈静'],
  ['u-1002', '李娜'],
  ['u-1005', '刘洋'],
  ['u-1006', '孙悦'],
  ['u-1001', '王晓明'],
  ['u-1007', '周杰'],
  ['u-1008', '吴芳'],
  ['u-1003', '赵磊'],
  ['u-2001', '郑浩'],
  ['u-2002', '黄丽'],
  ['u-2003', '何军'],
  ['u-2004', '马超'],
];

/** Entries best first from the people in the order given, scores falling from `top`. */
function chart(order: string[], top: number, step: number): DemoChartEntry[] {
  return order.map((id, i) => ({
    UserId: id,
    UserName: PEOPLE.find(([pid]) => pid === id)?.[1] ?? id,
    score: top - i * step,
    head: i % 3 === 1 ? '' : `/rankings/head-${i + 1}.png`,
  }));
}

const ids = PEOPLE.map(([id]) => id);
const without = (id: string) => ids.filter((x) => x !== id);

export function demoCharts(): Record<string, DemoChartEntry[]> {
  return {
    // Twelve entries: the demo user fifth.
    Seniority: chart(ids, 1280, 85),
    // The demo user first.
    MarketServe: chart(['u-1001', ...without('u-1001').slice(0, 7)], 960, 70),
    // Project agreements: the demo user last of six.
    contract1: chart([...without('u-1001').slice(0, 5), 'u-1001'], 18, 3),
    // Partner agreements: the demo user has none.
    contract0: chart(without('u-1001').slice(2, 10), 26, 2),
  };
}

export interface DemoPoint extends Record<string, unknown> {
  UserId: string;
  IntegralTypeName: string;
  DuanName: string;
  Integral: number;
}

export function demoPoints(): DemoPoint[] {
  return [
    { UserId: 'u-1001', IntegralTypeName: '资格积分', DuanName: '黄金', Integral: 940 },
    { UserId: 'u-1001', IntegralTypeName: '服务积分', DuanName: '钻石', Integral: 960 },
    { UserId: 'u-1001', IntegralTypeName: '协议积分', DuanName: '白银', Integral: 320 },
    { UserId: 'u-1004', IntegralTypeName: '资格积分', DuanName: '王者', Integral: 1280 },
  ];
}
