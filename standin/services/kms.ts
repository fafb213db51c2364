/**
 * Stand-in routes of the knowledge service on the gateway root: the top
 * folders, folder listings ten at a time with a name and tag search, file
 * details, deletes by the asking user's rights, uploads kept with their
 * approver, the approver lists and the photo article. Rights come from the
 * token, never from what a request claims; the files live under the
 * stand-in's file root.
 */

import {
  DEMO_OFFICE_FILE,
  type DemoKmsFile,
  type DemoKmsFolder,
  demoKmsFiles,
  demoKmsFolders,
  demoMp4,
  demoPdf,
  demoPng,
} from '../data/kms';
import { jobs, orgs, userById, users } from '../data/users';
import { type Fixture, nowText, ok, page, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * Turns null and undefined into '' and everything else into its string form, without trimming. 0
 * becomes '0', so a numeric Id compares like its text. Callers that must ignore blanks around a
 * value trim it themselves.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const field = (req: StandinRequest, key: string) => text(req.body?.[key]);
const SUPER_ADMIN = 'u-1001';
const PAGE_SIZE = 10;
const AUDIT_WAITING = '0';
/**
 * Keyed by the text of `auditStatus`. A file with '' or no status has no entry here; `statusName`
 * then shows it as '已发布'.
 */
const AUDIT_STATES: Record<string, string> = { '0': '待审核', '1': '已通过', '2': '未通过' };

/** Uploads of colleagues into "耗材手册" that wait for the demo user's audit: more than one page of them. */
function pendingAudits(): DemoKmsFile[] {
  // The uploaders repeat every three files while the type alternates. i = 0 gives kd-a01 by 陈静 as
  // a PDF of type 2, i = 1 gives kd-a02 by 李娜 as a picture of type 4, and i = 3 is 陈静 again. Type
  // and path switch on the same parity, so they must be changed together.
  const uploaders = [
    { CreateName: '陈静', CreateBy: 'u-1004' },
    { CreateName: '李娜', CreateBy: 'u-1002' },
    { CreateName: '刘洋', CreateBy: 'u-1005' },
  ];
  return Array.from({ length: 12 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return {
      Id: `kd-a${n}`,
      Name: `待审资料${n}`,
      FolderId: 'kf-21',
      ...uploaders[i % 3],
      CreateOn: `2026-12-${n} 10:00:00`,
      Type: i % 2 ? 4 : 2,
      path: i % 2 ? '/kms/picture.png' : '/kms/guide.pdf',
      TAGS: [],
      approvalId: 'u-1001',
      auditStatus: AUDIT_WAITING,
    };
  });
}

/** Upload types by the file's own extension: documents 2, video 3, pictures 4. */
function typeOfUpload(name: string): number {
  // For a name without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole name
  // counts as the extension. "Scan.PNG" gives 'png' and so 4; "notes.txt" falls through to 2, as
  // does any other unlisted extension.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(ext)) return 4;
  if (ext === 'mp4') return 3;
  return 2;
}

export function register(s: Standin): void {
  const folders = s.family<DemoKmsFolder>('kmsFolders', demoKmsFolders);
  const files = s.family<DemoKmsFile>('kmsFiles', demoKmsFiles);
  const photoArticles = s.family<Record<string, unknown>>('kmsPhotoArticles');
  const me = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
  // The uploader and the super admin may delete a file. The listings use the same test for their
  // delete flags as the remove route does for its refusal, so what is shown and what is allowed
  // stay in step.
  const canDelete = (req: StandinRequest, f: DemoKmsFile) => me(req) === f.CreateBy || me(req) === SUPER_ADMIN;
  const fileUrl = (path: string) => `${s.roots.static}${path}`;

  s.route('identity', '/kmsservice/sub/folda/RolesInfo', (req) =>
    // The service's own code; the client only hands it back.
    ok({ IsSupAdmin: me(req) === SUPER_ADMIN ? '1' : '0' }),
  );

  s.route('identity', '/kmsservice/mobile/Search', (req) => {
    if (field(req, 'parent') !== '') return refuse('参数错误');
    // What the user may see follows from the token, whatever the request says of itself.
    const top = folders.rows.filter((f) => f.ParentId === '');
    return ok({
      EntityList: top.map((f) => ({ Id: f.Id, Name: f.Name, Authority: f.Authority, IsApproval: f.IsApproval })),
    });
  });

  s.route('identity', '/kmsservice/mobile/items', (req) => {
    const parent = folders.byId(field(req, 'ParentId'));
    // Checked first because everything below reads the parent: its id for both filters, its
    // `admins` and its `uploads`.
    if (!parent) return refuse('文件夹不存在');
    // The types are checked strictly, so a page sent as the text "1" is refused. A size of 0
    // passes and falls back to PAGE_SIZE below.
    if (typeof req.body?.page !== 'number' || typeof req.body?.size !== 'number') return refuse('参数错误');
    const name = field(req, 'FolderName').trim();
    const tag = field(req, 'TagName').trim();
    // Only direct children are listed, and a name search doesn't descend into subfolders. Folders
    // carry no tags, so any tag search leaves them all out.
    const subFolders = folders.rows
      .filter((f) => f.ParentId === parent.Id && (!name || f.Name.includes(name)) && !tag)
      .map((f) => ({
        TYPE: 'folder',
        Id: f.Id,
        Name: f.Name,
        UserName: f.UserName,
        CreateOn: f.CreateOn,
        Authority: f.Authority,
        IsApproval: f.IsApproval,
      }));
    const own = files.rows
      .filter(
        (f) =>
          f.FolderId === parent.Id &&
          (!name || f.Name.includes(name)) &&
          (!tag || f.TAGS.some((t) => t.TagName.includes(tag))),
      )
      .map((f) => ({
        TYPE: 'file',
        Id: f.Id,
        Name: f.Name,
        CreateName: f.CreateName,
        CAN_DELETE: canDelete(req, f) ? 1 : 0,
        TAGS: f.TAGS,
      }));
    // Folders and files are joined before paging, so one page can hold both and `TotalRows` counts
    // both. With 3 folders and 12 files the total is 15, and the folders come first.
    const all = [...subFolders, ...own];
    const { rows, total } = page(all, req.body.page, Number(req.body.size) || PAGE_SIZE);
    const entity: Record<string, unknown> = { FolderFiles: rows, IsAdmin: parent.admins.includes(me(req)) };
    // The flag is sent only to forbid uploading; where uploads are allowed the field is absent,
    // not true.
    if (!parent.uploads) entity.IsUpdate = false;
    return ok({ Entity: entity, TotalRows: total });
  });

  s.route('identity', '/kmsservice/mobile/delete', (req) => {
    const folder = folders.byId(field(req, 'FolderId'));
    if (!folder) return refuse('文件夹不存在或已被删除');
    // `Status` must be the number 0; the text "0" is refused.
    if (req.body?.Status !== 0) return refuse('参数错误');
    // The right to delete a folder comes from the admins of its parent, not from its own list. A
    // folder whose parent can't be found is refused too, and the super admin gets no exception
    // here.
    const parent = folders.byId(folder.ParentId);
    if (!parent?.admins.includes(me(req))) return refuse('无权删除该文件夹');
    // Subfolders and files point to their folder by id, so removing one that still has content
    // would leave them unreachable in the listings.
    if (folders.rows.some((f) => f.ParentId === folder.Id) || files.rows.some((f) => f.FolderId === folder.Id))
      return refuse('文件夹不为空，不能删除');
    folders.remove(folder.Id);
    return ok(null, '删除成功');
  });

  s.route('identity', '/kmsservice/cndfolderfile/remove', (req) => {
    const f = files.byId(field(req, 'id'));
    if (!f) return refuse('文件不存在或已被删除');
    if (!canDelete(req, f)) return refuse('无权删除该文件');
    files.remove(f.Id);
    return ok(null, '删除成功');
  });

  s.route('identity', '/kmsservice/cndfolderfile/detail', (req) => {
    const f = files.byId(field(req, 'id'));
    if (!f) return refuse('文件不存在或已被删除');
    const Entity: Record<string, unknown> = {
      Id: f.Id,
      Name: f.Name,
      CreateName: f.CreateName,
      Type: f.Type,
      HttpPath: fileUrl(f.path),
    };
    // The page count goes out for files of type 1 alone, with 0 when the record has none.
    if (f.Type === 1) Entity.PageNumber = f.PageNumber ?? 0;
    return ok({ Entity });
  });

  s.route('identity', '/kmsservice/cndfolderfile/postfile', (req) => {
    const upload = req.files.find((f) => f.field === 'file');
    let para: Record<string, unknown> = {};
    try {
      // The form's fields arrive as JSON text in `para`, beside the file. A missing `para` becomes
      // '', which is not valid JSON, so it ends in the same refusal as malformed text.
      para = JSON.parse(text(req.body?.para)) as Record<string, unknown>;
    } catch {
      return refuse('参数错误');
    }
    // Carries the message twice: as the refusal's own text and in the nested
    // `ResponseStatus.Errors` list.
    const fail = (Message: string) => refuse(Message, { ResponseStatus: { Errors: [{ Message }] } });
    if (!upload) return fail('没有收到文件');
    const folder = folders.byId(para.folderId);
    if (!folder) return fail('文件夹不存在');
    if (!folder.uploads) return fail('该文件夹不允许上传');
    const name = text(para.fileName);
    // The limit applies to the name typed in the form, counted in UTF-16 units. The type and
    // extension below come from the uploaded file's own name instead.
    if (!name || name.length > 8) return fail('文件名不合规');
    const approvalId = text(para.approvalId);
    // An approver is compulsory only in folders with `IsApproval` '1'. Elsewhere one may still be
    // given, and the file then waits for that approver as well.
    if (folder.IsApproval === '1' && !userById(approvalId)) return fail('请选择审批人');
    if (!Array.isArray(para.tags)) return fail('参数错误');
    const uploader = userById(me(req));
    const Type = typeOfUpload(upload.name);
    const Id = files.nextId('kd');
    const ext = upload.name.slice(upload.name.lastIndexOf('.') + 1).toLowerCase();
    // The uploaded bytes are not kept; the record points to a demo file of a similar sort.
    // "Plan.PDF" gets type 2 and the demo PDF, "notes.txt" type 2 and the demo document,
    // "clip.mp4" type 3 and the demo video.
    files.rows.push({
      Id,
      Name: name,
      FolderId: folder.Id,
      CreateName: uploader?.userName ?? '',
      CreateBy: me(req),
      CreateOn: nowText(),
      Type,
      path:
        Type === 4
          ? '/kms/picture.png'
          : Type === 3
            ? '/kms/intro.mp4'
            : ext === 'pdf'
              ? '/kms/guide.pdf'
              : '/kms/template.docx',
      TAGS: [],
      approvalId,
      auditStatus: approvalId ? AUDIT_WAITING : '',
      fileName: upload.name,
      size: upload.size,
    });
    return ok(null, '上传成功');
  });

  s.route('identity', '/kmsservice/cnduser/getusers', (req) => {
    const OrgId = field(req, 'OrgId');
    const JobId = field(req, 'JobId');
    const Name = field(req, 'Name').trim();
    // The filters combine, and an empty one lets every user through, so a request without filters
    // gets the whole list.
    const EntityList = users
      .filter(
        (u) => (!OrgId || u.orgId === OrgId) && (!JobId || u.jobId === JobId) && (!Name || u.userName.includes(Name)),
      )
      .map((u) => ({ Id: u.userId, Name: u.userName }));
    return ok({ EntityList });
  });
  s.route('identity', '/kmsservice/cnduser/getorg', () =>
    ok({ EntityList: orgs.map((o) => ({ Id: o.Id, Name: o.Name })) }),
  );
  s.route('identity', '/kmsservice/cnduser/getjob', (req) => {
    const OrgId = field(req, 'OrgId');
    return ok({ EntityList: jobs.filter((j) => !OrgId || j.OrgId === OrgId).map((j) => ({ Id: j.Id, Name: j.Name })) });
  });

  s.route('identity', '/kmsservice/upload/mobile/uploader', (req) => {
    const pictures = req.files.filter((f) => f.type.startsWith('image/'));
    if (!pictures.length) return refuse('没有收到图片');
    // The index keeps pictures of one request apart when they share a millisecond. Nothing is
    // stored under these URLs: the static route answers any path below /kms/photos/ with the same
    // picture.
    return ok(pictures.map((_, i) => fileUrl(`/kms/photos/${Date.now()}-${i}.png`)));
  });
  s.route('identity', '/kmsservice/mobile/add', (req) => {
    const Title = field(req, 'Title').trim();
    const ImageUrls = req.body?.ImageUrls;
    if (!Title) return refuse('标题不能为空');
    if (!Array.isArray(ImageUrls) || !ImageUrls.length) return refuse('图片不能为空');
    photoArticles.create({ GroupId: req.body?.GroupId, Title, ImageUrls, CreateBy: me(req) });
    return ok(null, '上传成功');
  });

  // ---- my files and their audit ----
  files.rows.push(...pendingAudits());
  const statusName = (f: DemoKmsFile) => AUDIT_STATES[text(f.auditStatus)] ?? '已发布';
  const myFileRow = (req: StandinRequest, f: DemoKmsFile) => ({
    Id: f.Id,
    Name: f.Name,
    Status: text(f.auditStatus) || '9',
    StatusName: statusName(f),
    CanDelete: canDelete(req, f) ? '1' : '0',
    CreateOn: f.CreateOn,
    CreateName: f.CreateName,
  });
  const myFilesPage = (req: StandinRequest, rows: DemoKmsFile[]) => {
    // The same strict number check as in the folder listing, shared by both lists of the user's
    // files.
    if (typeof req.body?.page !== 'number' || typeof req.body?.size !== 'number') return refuse('参数错误');
    const { rows: shown, total } = page(rows, req.body.page, Number(req.body.size) || PAGE_SIZE);
    return ok({ EntityList: shown.map((f) => myFileRow(req, f)), TotalRows: total });
  };
  // Only files still waiting for this approver; an audited file leaves the list.
  s.route('identity', '/kmsservice/cndfolderfile/auditmy', (req) =>
    myFilesPage(
      req,
      files.rows.filter((f) => f.approvalId === me(req) && f.auditStatus === AUDIT_WAITING),
    ),
  );
  s.route('identity', '/kmsservice/cndfolderfile/selectmy', (req) =>
    myFilesPage(
      req,
      files.rows.filter((f) => f.CreateBy === me(req)),
    ),
  );
  // Serves both approving and rejecting. A decision is final: it needs the waiting state and
  // replaces it, so a second one is refused. `reason` must be text in both cases, but only a
  // rejection needs it to be more than blanks.
  const decide = (req: StandinRequest, agree: boolean) => {
    const f = files.byId(field(req, 'id'));
    if (!f) return refuse('文件不存在或已被删除');
    if (f.approvalId !== me(req)) return refuse('您不是该文件的审批人');
    if (f.auditStatus !== AUDIT_WAITING) return refuse('该文件已审核');
    if (typeof req.body?.reason !== 'string') return refuse('参数错误');
    if (!agree && !req.body.reason.trim()) return refuse('理由不能为空');
    f.auditStatus = agree ? '1' : '2';
    f.auditReason = req.body.reason;
    return ok(null, '提交成功');
  };
  s.route('identity', '/kmsservice/cndfolderfile/audit', (req) => decide(req, true));
  s.route('identity', '/kmsservice/cndfolderfile/reject', (req) => decide(req, false));

  // ---- the files ----
  let clip: Uint8Array | null = null;
  // The clip is built on the first request for it and reused afterwards.
  const video = () => {
    clip ??= demoMp4();
    return clip;
  };
  s.route('static', '/kms/*', (req) => {
    // The digits before ".png" choose the image: /kms/pages/guide-3.png gives `demoPng(3)`. Inside
    // this handler `page` is the match and hides the imported paging function.
    const page = /^\/kms\/pages\/[a-z]+-(\d+)\.png$/.exec(req.path);
    if (page) return reply({ bytes: demoPng(Number(page[1])), contentType: 'image/png' });
    if (req.path === '/kms/picture.png' || req.path.startsWith('/kms/photos/'))
      return reply({ bytes: demoPng(5, 120, 80), contentType: 'image/png' });
    if (req.path === '/kms/intro.mp4') return reply({ bytes: video(), contentType: 'video/mp4' });
    if (req.path === '/kms/guide.pdf') return reply({ bytes: demoPdf(), contentType: 'application/pdf' });
    if (req.path === '/kms/template.docx')
      return reply({
        bytes: DEMO_OFFICE_FILE,
        contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      });
    return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
  });
}

export const fixtures: Record<string, Fixture> = {
  /** Names and tags with markup, a hostile tag colour and a document address off every base. */
  hostile(s) {
    const files = s.family<DemoKmsFile>('kmsFiles');
    // Put at the front so that it comes before the other files of its folder. It has no
    // `auditStatus`, so its uploader's own list shows it as '已发布'.
    files.rows.unshift({
      Id: 'kd-x1',
      Name: '<img src=x onerror=alert(1)>',
      FolderId: 'kf-1',
      CreateName: '<b>王</b>',
      CreateBy: 'u-1004',
      CreateOn: nowText(),
      Type: 4,
      path: '/kms/picture.png',
      TAGS: [{ TagName: '<i>标签</i>', TagColer: 'red;background:url(https://evil.example/x)' }],
      approvalId: '',
    });
  },
};
