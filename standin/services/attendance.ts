/**
 * Attendance on the master-data service (registered places at a point, the
 * clock-in, the user's records) and the business-school check-in that a
 * printed course code points at.
 */
import {
  attendanceOf,
  COURSE_SIGN_IN_PATH,
  courseSignIns,
  type DemoAttendance,
  distanceM,
  SIGN_RADIUS_M,
  signPlaces,
} from '../data/attendance';
import { userById } from '../data/users';
import { dayText, nowText, ok, page, refuse, type Standin, type StandinRequest } from '../engine';

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

export function register(s: Standin): void {
  const records = s.family<DemoAttendance>('attendance');
  const seeded = new Set<string>();
  // Shared with the school service, so a scan signs the student in to the course there too.
  const checkedIn = s.family<{ courseId: string; userId: string }>('schoolSignIns');

  /** The user's records, seeded with three weeks of history on first use. */
  const recordsOf = (userId: string): DemoAttendance[] => {
    if (!seeded.has(userId)) {
      seeded.add(userId);
      records.rows.push(...attendanceOf(userId, userById(userId)?.userName ?? userId));
    }
    return records.rows.filter((r) => r.UserId === userId);
  };
  const userOf = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';

  s.route('master', '/sing/location/search/location', (req) => {
    // The service takes the point as text, as the app sends it.
    const lng = req.body?.Longitude;
    const lat = req.body?.Latitude;
    if (typeof lng !== 'string' || typeof lat !== 'string' || !Number.isFinite(num(lng)) || !Number.isFinite(num(lat)))
      return refuse('定位信息无效，请重新定位');
    const here = { lng: num(lng), lat: num(lat) };
    const near = signPlaces
      .filter((p) => distanceM(here, { lng: p.Longitude, lat: p.Latitude }) <= SIGN_RADIUS_M)
      .map(({ Location, Longitude, Latitude }) => ({ Location, Longitude, Latitude }));
    return ok(near);
  });

  s.route('master', '/attendance/new', (req) => {
    const b = req.body ?? {};
    const userId = userOf(req);
    const Location = typeof b.Location === 'string' ? b.Location.trim() : '';
    if (!Location) return refuse('请选择签到地点');
    if (typeof b.Longitude !== 'number' || typeof b.Latitude !== 'number') return refuse('签到位置无效');
    if (b.IsOut !== 0 && b.IsOut !== 1) return refuse('签到类型无效');
    recordsOf(userId);
    const now = new Date();
    const row = records.create({
      UserId: userId,
      EmployeeName: userById(userId)?.userName ?? userId,
      Location,
      TargetLocation: typeof b.TargetLocation === 'string' ? b.TargetLocation : '',
      IsOut: b.IsOut,
      Longitude: b.Longitude,
      Latitude: b.Latitude,
      Deviation: 0,
      SignedDate: `${dayText(now)} 00:00:00`,
      SignedTime: nowText(now).slice(11),
    });
    return ok(row.Id, '签到成功');
  });

  s.route('master', '/hr/attendance/query/by/user', (req) => {
    const rows = recordsOf(userOf(req)).sort((a, b) =>
      `${b.SignedDate.slice(0, 10)} ${b.SignedTime}`.localeCompare(`${a.SignedDate.slice(0, 10)} ${a.SignedTime}`),
    );
    return ok(page(rows, req.body?.page, 20).rows);
  });

  // A business-school answer: `entity` on success, `errors.message` on refusal.
  s.route(
    'school',
    COURSE_SIGN_IN_PATH,
    (req) => {
      const userId = userOf(req);
      const course = courseSignIns.find((c) => c.courseId === req.query.courseId && c.code === req.query.code);
      const refused = (message: string) => ({ entity: null, errors: { message } });
      if (!course) return refused('签到码已失效，请联系课程老师');
      if (req.query.userId !== userId) return refused('签到人与登录用户不一致');
      if (checkedIn.rows.some((r) => r.courseId === course.courseId && r.userId === userId))
        return refused('您已签到，无需重复签到');
      checkedIn.rows.push({ courseId: course.courseId, userId });
      return {
        entity: { CourseId: course.courseId, CourseName: course.title, Place: course.place, SignTime: nowText() },
        errors: null,
      };
    },
    'GET',
  );
}
