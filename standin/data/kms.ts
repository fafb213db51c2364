/**
 * Demo records of the knowledge centre: five top folders (one asking for an
 * approver, one closed to uploads), three levels under the first, a folder of
 * 23 entries, files of every display type with coloured tags, and the small
 * files they point to (page images, a PDF, an Office file, a picture).
 */

export interface DemoKmsFolder extends Record<string, unknown> {
  Id: string;
  Name: string;
  /** "" for a top folder. */
  ParentId: string;
  UserName: string;
  CreateOn: string;
  Authority: string;
  IsApproval: string;
  /** Users who may delete the sub-folders of this folder. */
  admins: string[];
  /** False: nobody may upload here. */
  uploads: boolean;
}

export interface DemoKmsFile extends Record<string, unknown> {
  Id: string;
  Name: string;
  FolderId: string;
  CreateName: string;
  CreateBy: string;
  CreateOn: string;
  Type: number;
  /** Below the stand-in's file root; for Type 1 the beginning of the page-image names. */
  path: string;
  PageNumber?: number;
  TAGS: { TagName: string; TagColer: string }[];
  /** The approver named at upload, "" when the folder asks none. */
  approvalId: string;
  /** The upload's own file name and size. */
  fileName?: string;
  size?: number;
}

const ADMIN = 'u-1001';
const TAG = {
  rule: { TagName: '制度', TagColer: '#d97706' },
  mustRead: { TagName: '必读', TagColer: 'rgb(220, 38, 38)' },
  product: { TagName: '产品', TagColer: '#2563eb' },
  video: { TagName: '视频', TagColer: 'green' },
};

export function demoKmsFolders(): DemoKmsFolder[] {
  const f = (
    Id: string,
    Name: string,
    ParentId: string,
    UserName: string,
    opts: Partial<DemoKmsFolder> = {},
  ): DemoKmsFolder => ({
    Id,
    Name,
    ParentId,
    UserName,
    CreateOn: '2026-09-01 09:00:00',
    Authority: ParentId ? 'inherit' : 'company',
    IsApproval: '0',
    admins: [ADMIN],
    uploads: true,
    ...opts,
  });
  return [
    f('kf-1', '公司制度', '', '王晓明'),
    f('kf-2', '产品资料', '', '孙悦', { IsApproval: '1', admins: [] }),
    f('kf-3', '培训课件', '', '陈静', { admins: [] }),
    f('kf-4', '市场活动', '', '陈静', { admins: [], uploads: false }),
    f('kf-5', '共享文档', '', '王晓明'),
    f('kf-11', '人事制度', 'kf-1', '孙悦', { CreateOn: '2026-09-02 10:00:00' }),
    f('kf-12', '财务制度', 'kf-1', '王晓明', { CreateOn: '2026-09-03 10:00:00' }),
    f('kf-111', '考勤细则', 'kf-11', '孙悦', { CreateOn: '2026-09-04 10:00:00', admins: [] }),
    f('kf-21', '耗材手册', 'kf-2', '孙悦', { IsApproval: '1', admins: [] }),
  ];
}

export function demoKmsFiles(): DemoKmsFile[] {
  const file = (
    Id: string,
    Name: string,
    FolderId: string,
    Type: number,
    path: string,
    opts: Partial<DemoKmsFile> = {},
  ): DemoKmsFile => ({
    Id,
    Name,
    FolderId,
    CreateName: '王晓明',
    CreateBy: ADMIN,
    CreateOn: '2026-10-10 09:30:00',
    Type,
    path,
    TAGS: [],
    approvalId: '',
    ...opts,
  });
  const shared = Array.from({ length: 23 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return file(`kd-5${n}`, `共享资料${n}`, 'kf-5', i % 2 ? 4 : 2, i % 2 ? '/kms/picture.png' : '/kms/guide.pdf', {
      CreateName: i % 3 ? '陈静' : '王晓明',
      CreateBy: i % 3 ? 'u-1004' : ADMIN,
      CreateOn: `2026-11-${n} 08:00:00`,
      TAGS: i % 4 ? [] : [TAG.mustRead],
    });
  });
  return [
    file('kd-1', '员工手册', 'kf-1', 1, '/kms/pages/handbook-', { PageNumber: 3, TAGS: [TAG.rule, TAG.mustRead] }),
    file('kd-2', '报销流程', 'kf-1', 2, '/kms/guide.pdf', { TAGS: [TAG.rule] }),
    file('kd-3', '合同模板', 'kf-1', 2, '/kms/template.docx', { CreateName: '陈静', CreateBy: 'u-1004' }),
    file('kd-4', '产品介绍视频', 'kf-1', 3, '/kms/intro.mp4', { TAGS: [TAG.video] }),
    file('kd-5', '公司大楼', 'kf-1', 4, '/kms/picture.png', { CreateName: '陈静', CreateBy: 'u-1004' }),
    file('kd-6', '请假制度', 'kf-11', 1, '/kms/pages/leave-', { PageNumber: 2, TAGS: [TAG.rule] }),
    file('kd-7', '打卡说明', 'kf-111', 4, '/kms/picture.png'),
    file('kd-8', '导管产品目录', 'kf-2', 2, '/kms/guide.pdf', {
      CreateName: '孙悦',
      CreateBy: 'u-1006',
      TAGS: [TAG.product],
    }),
    file('kd-9', '新人培训', 'kf-3', 1, '/kms/pages/training-', {
      PageNumber: 4,
      CreateName: '陈静',
      CreateBy: 'u-1004',
    }),
    file('kd-10', '秋季展会', 'kf-4', 4, '/kms/picture.png', { CreateName: '陈静', CreateBy: 'u-1004' }),
    ...shared,
  ];
}

// ---- the small files the records point to ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...new TextEncoder().encode(type), ...data]);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/**
 * A small PNG: a light page with a coloured band whose height grows with `mark`, so page images of one
 * document tell apart. Stored without compression, which keeps the encoder a few lines.
 */
export function demoPng(mark: number, width = 60, height = 80): Uint8Array {
  const band = Math.min(height, 8 + (mark % 8) * 8);
  const raw: number[] = [];
  for (let y = 0; y < height; y++) {
    raw.push(0);
    for (let x = 0; x < width; x++) {
      if (y < band) raw.push(79, 70, 229);
      else if (x > 6 && x < width - 6 && y % 8 === 0) raw.push(200, 200, 210);
      else raw.push(250, 250, 252);
    }
  }
  // zlib stream of stored deflate blocks (at most 65535 bytes each), then the Adler-32 sum.
  const z: number[] = [0x78, 0x01];
  for (let i = 0; i < raw.length; i += 65535) {
    const part = raw.slice(i, i + 65535);
    const last = i + 65535 >= raw.length ? 1 : 0;
    z.push(last, part.length & 255, part.length >>> 8, ~part.length & 255, (~part.length >>> 8) & 255, ...part);
  }
  let a = 1;
  let b = 0;
  for (const v of raw) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  z.push(...u32(((b << 16) | a) >>> 0));
  const ihdr = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...chunk('IHDR', ihdr),
    ...chunk('IDAT', new Uint8Array(z)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

/** A one-page PDF with one line of text, its cross-reference offsets counted. */
export function demoPdf(title = 'Tessaro demo document'): string {
  const stream = `BT /F1 18 Tf 60 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/** An empty zip archive: what an Office file is, as far as a download needs. */
export const DEMO_OFFICE_FILE = new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]);
