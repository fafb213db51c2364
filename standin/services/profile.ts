/**
 * The personnel archive on the master-data service (`/userarchives/*`), the
 * password change and the questions. Like the real service, the archive and
 * the password are the signed-in user's own: a request naming another user
 * is refused.
 */
import {
  archivePictureUrl,
  assessmentPage,
  type DemoArchive,
  type DemoContract,
  type DemoDocuments,
  type DemoQuestion,
  demoArchives,
  demoContracts,
  demoDocuments,
  demoQuestions,
  documentSvg,
  PASSWORD_FAMILY,
  SLOT_CAPTIONS,
} from '../data/profile';
import { userById } from '../data/users';
import { ok, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * Nothing is trimmed here, which the password comparison relies on; callers that accept
 * surrounding spaces trim for themselves.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const NOT_YOURS = '无权操作其他用户的档案';

/** Profile fields the save may change, wire name -> archive field of `mfUser`. */
const EDITABLE = [
  'Sex',
  'MaritalStatus',
  'Mobile',
  'EmergencyContact',
  'Birthplace',
  'PresentAddress',
  'HighestEducation',
  'WilliamsCollege',
  'SpecialSurplusAccount',
];

/**
 * An upload keeps the user and the file name but not the picture's bytes.
 */
interface Upload extends Record<string, unknown> {
  Id: string;
  UserId: string;
  name: string;
}

export function register(s: Standin): void {
  const archives = s.family<DemoArchive>('userarchives', demoArchives);
  const documents = s.family<DemoDocuments>('userarchiveDocuments', () => demoDocuments(s.roots.static));
  const contracts = s.family<DemoContract>('userarchiveContracts', demoContracts);
  const uploads = s.family<Upload>('userarchiveUploads');
  const questions = s.family<DemoQuestion>('qa', demoQuestions);
  // Rows are keyed by user id. A user without a row still has the password from the users data.
  const passwords = s.family<{ Id: string; password: string }>(PASSWORD_FAMILY);

  /** The signed-in user when `claimed` names them; null otherwise. */
  const own = (req: StandinRequest, claimed: unknown): string | null => {
    // Without a session the answer is null, and an empty claim can't match because the user id
    // must be non-empty.
    const userId = s.sessionOf(req)?.userId;
    return userId && text(claimed) === userId ? userId : null;
  };

  s.route('master', '/userarchives/mf_appuser_chaer', (req) => {
    const userId = own(req, req.body?.Id);
    if (!userId) return refuse(NOT_YOURS);
    const archive = archives.byId(userId);
    // The copy keeps the answer apart from the stored row, whose nested `mfUser` the save below
    // changes in place. A user without an archive gets an empty list, not a refusal.
    return ok(archive ? [structuredClone(archive)] : []);
  });

  s.route('master', '/userarchives/addlizhi', (req) => {
    const body = req.body ?? {};
    const userId = own(req, body.userid);
    if (!userId) return refuse(NOT_YOURS);
    const archive = archives.byId(userId);
    if (!archive) return refuse('未找到该员工的档案');
    const birthday = text(body.Birthday).trim();
    // Only the shape is checked, and month and day may have one digit: 1990-1-5 passes, 1990/1/5
    // does not.
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthday)) return refuse('出生日期格式不正确');
    const mobile = text(body.Mobile).trim();
    // An empty number is allowed. Otherwise it must be an 11-digit mobile number or a landline
    // with its area code, such as 010-12345678.
    if (mobile && !/^1[3-9]\d{9}$|^0\d{2,3}-?\d{7,8}$/.test(mobile)) return refuse('联系方式格式不正确');
    // Writing starts only after every check has passed, so a refused save leaves the archive as it
    // was. The birthday is kept on the archive itself, not in `mfUser`.
    archive.StartActId = birthday;
    // A field missing from the request keeps its old value, while one sent as null is stored as an
    // empty string.
    for (const key of EDITABLE) if (key in body) archive.mfUser[key] = text(body[key]);
    return ok(null, '保存成功');
  });

  s.route('master', '/userarchives/queryaccessory', (req) => {
    const userId = own(req, req.body?.Id);
    if (!userId) return refuse(NOT_YOURS);
    // A user without a documents row gets an empty object, since the fallback holds nothing but
    // the Id that is dropped here.
    const { Id: _id, ...slots } = documents.byId(userId) ?? { Id: userId };
    return ok(slots);
  });

  s.route('master', '/userarchives/adddatum', (req) => {
    const body = req.body ?? {};
    const userId = own(req, body.userid);
    if (!userId) return refuse(NOT_YOURS);
    // The record replaces the documents: a slot left out has no picture.
    const next: DemoDocuments = { Id: userId };
    // Slots are taken from the captions, so other keys in the request are ignored. A blank address
    // counts as left out.
    for (const slot of Object.keys(SLOT_CAPTIONS)) {
      const address = text(body[slot]).trim();
      if (address) next[slot] = address;
    }
    // The old row goes before the new one is added, so the user keeps a single row for `byId` to
    // find.
    documents.remove(userId);
    documents.rows.push(next);
    return ok(null, '保存成功');
  });

  s.route('master', '/userarchives/querycontract', (req) => {
    const userId = own(req, req.body?.Id);
    if (!userId) return refuse(NOT_YOURS);
    // The pages are counted, not stored: a count of 2 answers contract-1 and contract-2, and a
    // user without a contract row gets an empty list.
    const pages = contracts.byId(userId)?.pages ?? 0;
    return ok(
      Array.from({ length: pages }, (_, i) => ({
        Id: `${userId}-contract-${i + 1}`,
        HttpThumbUrl: archivePictureUrl(s.roots.static, userId, `contract-${i + 1}`),
      })),
    );
  });

  s.route('master', '/userarchives/uploadattachment', (req) => {
    if (text(req.query.function_category_id) !== 'USERATTACHMENT') return refuse('附件分类不正确');
    // The upload names its user in the query, not in the body as the other routes do.
    const userId = own(req, req.query.entity_id);
    if (!userId) return refuse(NOT_YOURS);
    const file = req.files[0];
    if (!file) return refuse('没有收到图片');
    if (!file.type.startsWith('image/')) return refuse('只能上传图片');
    const row = uploads.create({ UserId: userId, name: file.name });
    // The address uses the new row's id under "upload". The static route below looks that row up
    // and draws a picture showing the file name, not the image that was sent.
    return ok([{ Id: row.Id, HttpThumbUrl: archivePictureUrl(s.roots.static, 'upload', row.Id), FileName: file.name }]);
  });

  // Generated pictures of the archive: "<user>/<slot>", "<user>/contract-<n>" and "upload/<id>".
  s.route('static', '/userarchives/*', (req) => {
    const m = /^\/userarchives\/([^/]+)\/([^/]+)\.svg$/.exec(req.path);
    if (!m) return reply({ status: 404, body: 'not found', contentType: 'text/plain' });
    const owner = decodeURIComponent(m[1]);
    const name = decodeURIComponent(m[2]);
    let svg: string | null = null;
    if (owner === 'upload') {
      const up = uploads.byId(name);
      if (up) svg = documentSvg('已上传的图片', up.name, '#eefbf1');
    } else {
      // An unknown user leaves the name empty, but the picture is still drawn.
      const holder = userById(owner)?.userName ?? '';
      const page = /^contract-(\d+)$/.exec(name);
      if (page) svg = documentSvg(`劳务合同 第${page[1]}页`, holder, '#fbf6ee');
      else if (SLOT_CAPTIONS[name]) svg = documentSvg(SLOT_CAPTIONS[name], holder);
    }
    // Still null when the upload id is unknown or the name is neither a contract page nor a
    // captioned slot.
    if (!svg) return reply({ status: 404, body: 'not found', contentType: 'text/plain' });
    return reply({ bytes: svg, contentType: 'image/svg+xml' });
  });

  // The outside questionnaire of the assessment screen, as the demo's stand-in for it.
  s.route('static', '/assessment/index.html', () =>
    reply({ bytes: assessmentPage(), contentType: 'text/html;charset=utf-8' }),
  );

  s.route('master', '/mfuserinfo/editpassword', (req) => {
    const body = req.body ?? {};
    const userId = own(req, body.userid);
    if (!userId) return refuse('无权修改其他用户的密码');
    // Only the number 0 passes; a missing flag or the string "0" is refused.
    if (body.isAdmin !== 0) return refuse('无权以管理员身份修改密码');
    const user = userById(userId);
    if (!user) return refuse('用户不存在');
    // A changed password takes precedence over the one in the users data, which this route never
    // alters.
    const current = passwords.byId(userId)?.password ?? user.password;
    if (text(body.oldpassword) !== current) return refuse('旧密码不正确');
    const next = text(body.password);
    // The length is counted without surrounding spaces, but the password is stored exactly as
    // sent: "abc" with two spaces on each side has 7 characters, counts as 3 and is refused.
    if (next.trim().length < 6) return refuse('新密码至少需要6位');
    passwords.remove(userId);
    passwords.rows.push({ Id: userId, password: next });
    return ok(null, '密码修改成功');
  });

  s.route('master', '/qa/search', (req) => {
    // An empty or missing status answers every question. There is no paging, so `total` is the
    // number of rows returned.
    const status = text(req.body?.Status);
    const rows = questions.rows.filter((q) => !status || q.Status === status);
    return ok({ rows, total: rows.length });
  });
}
