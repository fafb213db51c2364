/**
 * Demo attendance: the companies' registered sign-in places, the named places
 * of the map service around the demo office, three weeks of clock-in records
 * per user, and the business-school courses whose printed check-in codes
 * point at the school service.
 *
 * The demo office stands at WGS-84 31.2035 N, 121.5860 E (what a phone there
 * reports); positions below are in the map service's system, as the services
 * keep them.
 */
import { dayText, weekdayOf } from '../clock';

/** What a phone at the demo office reports (WGS-84). */
export const DEMO_POSITION_WGS84 = { latitude: 31.2035, longitude: 121.586 };
/** The demo office in the map service's system. */
export const DEMO_OFFICE = { lng: 121.590205, lat: 31.201288 };

export interface DemoSignPlace {
  Location: string;
  Longitude: number;
  Latitude: number;
  ComId: string;
}

/** A registered place counts for a point within this many metres. */
export const SIGN_RADIUS_M = 500;

export const signPlaces: DemoSignPlace[] = [
  {
    Location: '上海市浦东新区张江路665号 华东子公司办公楼',
    Longitude: DEMO_OFFICE.lng,
    Latitude: DEMO_OFFICE.lat,
    ComId: 'com-east',
  },
  {
    Location: '上海市浦东新区科苑路88号 华东仓储物流中心',
    Longitude: 121.605399,
    Latitude: 31.209289,
    ComId: 'com-east',
  },
  {
    Location: '上海市徐汇区漕溪北路398号 徐汇办事处',
    Longitude: 121.442115,
    Latitude: 31.19312,
    ComId: 'com-east',
  },
  {
    Location: '广州市天河区天河路385号 华南子公司办公楼',
    Longitude: 113.330672,
    Latitude: 23.136967,
    ComId: 'com-south',
  },
  {
    Location: '北京市朝阳区建国路88号 集团总部',
    Longitude: 116.467543,
    Latitude: 39.908524,
    ComId: 'com-hq',
  },
];

export interface DemoPoi {
  name: string;
  address: string;
  /** Metres east and north of the demo office. */
  east: number;
  north: number;
}

/** Named places around the demo office. */
export const officePois: DemoPoi[] = [
  { name: '张江科学城展示中心', address: '上海市浦东新区张江路668号', east: 60, north: 40 },
  { name: '全家便利店(张江路店)', address: '上海市浦东新区张江路650号', east: -80, north: 15 },
  { name: '中国银行(张江支行)', address: '上海市浦东新区张江路599号', east: -160, north: -60 },
  { name: '张江社区卫生服务中心', address: '上海市浦东新区张江路120弄2号', east: 210, north: -140 },
  { name: '传奇广场', address: '上海市浦东新区丹桂路999弄', east: -260, north: 230 },
  { name: '地铁2号线张江高科站', address: '上海市浦东新区科苑路(近张江路)', east: 330, north: 260 },
  { name: '长泰广场', address: '上海市浦东新区祖冲之路1239弄', east: 420, north: -330 },
  { name: '张江药谷公共服务平台', address: '上海市浦东新区哈雷路1118号', east: -480, north: -420 },
  { name: '复旦大学张江校区', address: '上海市浦东新区蔡伦路825号', east: 620, north: 510 },
  { name: '张江高科技园区管理委员会', address: '上海市浦东新区松涛路560号', east: -700, north: 560 },
  { name: '张江人才公寓', address: '上海市浦东新区高科中路1883弄', east: 760, north: -690 },
];

/** Kinds of place the map service finds near any other point. */
export const genericPois: { name: string; east: number; north: number }[] = [
  { name: '便利店', east: 45, north: -30 },
  { name: '公交车站', east: -90, north: 60 },
  { name: '社区卫生服务站', east: 150, north: 120 },
  { name: '银行网点', east: -170, north: -150 },
  { name: '大药房', east: 240, north: -200 },
  { name: '写字楼', east: -300, north: 260 },
  { name: '停车场', east: 380, north: 310 },
  { name: '咖啡馆', east: -450, north: -380 },
  { name: '人民医院', east: 560, north: 470 },
  { name: '城市广场', east: -650, north: 600 },
];

/** A point this many metres east and north of another (close enough for a few kilometres). */
export function offset(from: { lng: number; lat: number }, east: number, north: number): { lng: number; lat: number } {
  const lat = from.lat + north / 111320;
  const lng = from.lng + east / (111320 * Math.cos((from.lat * Math.PI) / 180));
  return { lng: Number(lng.toFixed(6)), lat: Number(lat.toFixed(6)) };
}

/** Great-circle distance in metres. */
export function distanceM(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export interface DemoAttendance extends Record<string, unknown> {
  Id: string;
  UserId: string;
  EmployeeName: string;
  Location: string;
  TargetLocation: string;
  IsOut: 0 | 1;
  Longitude: number;
  Latitude: number;
  Deviation: number;
  /** "yyyy-MM-dd 00:00:00" */
  SignedDate: string;
  /** "hh:mm:ss" */
  SignedTime: string;
}

/** Hospitals where field staff clocked in out of place. */
const visits = [
  { Location: '复旦大学附属中山医院', lng: 121.454636, lat: 31.197842 },
  { Location: '上海市第六人民医院', lng: 121.427905, lat: 31.180079 },
  { Location: '仁济医院(东院)', lng: 121.524372, lat: 31.221853 },
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Clock-ins of the last three weeks, newest first: a morning and an evening
 * clock-in at the office on every working day, and on a few days a morning
 * at a hospital instead (out of place).
 */
export function attendanceOf(userId: string, name: string, today = new Date()): DemoAttendance[] {
  const rows: DemoAttendance[] = [];
  const office = signPlaces[0];
  const seed = [...userId].reduce((n, c) => n + c.charCodeAt(0), 0);
  for (let back = 1; back <= 21; back++) {
    const day = dayText(today, -back);
    if (weekdayOf(day) === 0 || weekdayOf(day) === 6) continue;
    const date = `${day} 00:00:00`;
    const vary = (seed + back * 7) % 13;
    const evening = {
      Location: office.Location,
      TargetLocation: '',
      IsOut: 0 as const,
      Longitude: office.Longitude,
      Latitude: office.Latitude,
      SignedTime: `18:${two(2 + vary)}:${two((vary * 11) % 60)}`,
    };
    const visit = back % 5 === 2 ? visits[back % visits.length] : null;
    const morning = visit
      ? {
          Location: visit.Location,
          TargetLocation: office.Location,
          IsOut: 1 as const,
          Longitude: visit.lng,
          Latitude: visit.lat,
          SignedTime: `09:${two(20 + vary)}:${two((vary * 7) % 60)}`,
        }
      : { ...evening, SignedTime: `08:${two(40 + vary)}:${two((vary * 5) % 60)}` };
    for (const r of [evening, morning]) {
      rows.push({
        Id: `att-${userId}-${back}-${r.SignedTime.slice(0, 2)}`,
        UserId: userId,
        EmployeeName: name,
        Deviation: 0,
        SignedDate: date,
        ...r,
      });
    }
  }
  return rows;
}

export interface DemoCourseSignIn {
  courseId: string;
  /** The key printed in the course's code. */
  code: string;
  title: string;
  place: string;
}

/** Business-school courses with a printed check-in code. */
export const courseSignIns: DemoCourseSignIn[] = [
  { courseId: 'course-3001', code: 'k7f2q9', title: '新品培训：一次性精密输液器规范使用', place: '张江培训中心301室' },
  { courseId: 'course-3002', code: 'p4m8x1', title: '医院准入流程与招标要点', place: '张江培训中心205室' },
];

/** The school path that a printed check-in code points at. */
export const COURSE_SIGN_IN_PATH = '/course/signin/scan';
