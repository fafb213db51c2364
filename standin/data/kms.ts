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

// ---- a short video: H.264 frames of raw (PCM) macroblocks in an MP4 container ----

class Bits {
  readonly bytes: number[] = [];
  private cur = 0;
  private n = 0;
  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.cur = (this.cur << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.cur);
        this.cur = 0;
        this.n = 0;
      }
    }
  }
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.u(len, 0);
    this.u(len + 1, v);
  }
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align(): void {
    while (this.n !== 0) this.u(1, 0);
  }
  /** The stop bit and the zero bits up to the byte's end. */
  trailing(): number[] {
    this.u(1, 1);
    this.align();
    return this.bytes;
  }
}

const box = (type: string, ...parts: (number[] | Uint8Array)[]): number[] => {
  const body = parts.flatMap((p) => [...p]);
  return [...u32(body.length + 8), ...new TextEncoder().encode(type), ...body];
};
const full = (type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]) =>
  box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...parts);
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const zeros = (n: number) => new Array(n).fill(0);
const MATRIX = [
  ...u32(0x10000),
  ...u32(0),
  ...u32(0),
  ...u32(0),
  ...u32(0x10000),
  ...u32(0),
  ...u32(0),
  ...u32(0),
  ...u32(0x40000000),
];

/** A one-second mp4 of `frames` frames, each a flat shade a little lighter than the one before. */
export function demoMp4(width = 64, height = 48, frames = 10): Uint8Array {
  const mbsW = width / 16;
  const mbsH = height / 16;
  const sps = new Bits();
  sps.u(8, 0x67);
  sps.u(8, 66); // baseline
  sps.u(8, 0xc0);
  sps.u(8, 10);
  sps.ue(0); // seq_parameter_set_id
  sps.ue(0); // log2_max_frame_num_minus4
  sps.ue(2); // pic_order_cnt_type
  sps.ue(0); // max_num_ref_frames
  sps.u(1, 0);
  sps.ue(mbsW - 1);
  sps.ue(mbsH - 1);
  sps.u(1, 1); // frame_mbs_only
  sps.u(1, 1); // direct_8x8_inference
  sps.u(1, 0); // cropping
  sps.u(1, 0); // vui
  const spsBytes = sps.trailing();
  const pps = new Bits();
  pps.u(8, 0x68);
  pps.ue(0);
  pps.ue(0);
  pps.u(1, 0); // CAVLC
  pps.u(1, 0);
  pps.ue(0); // slice groups
  pps.ue(0);
  pps.ue(0);
  pps.u(1, 0);
  pps.u(2, 0);
  pps.se(0);
  pps.se(0);
  pps.se(0);
  pps.u(1, 0); // deblocking control
  pps.u(1, 0);
  pps.u(1, 0);
  const ppsBytes = pps.trailing();

  const samples: number[][] = [];
  for (let f = 0; f < frames; f++) {
    const s = new Bits();
    s.u(8, 0x65);
    s.ue(0); // first_mb_in_slice
    s.ue(7); // I slice
    s.ue(0); // pps id
    s.u(4, 0); // frame_num
    s.ue(f % 2); // idr_pic_id differs between neighbours
    s.u(1, 0);
    s.u(1, 0);
    s.se(0); // slice_qp_delta
    const luma = 60 + f * 15;
    for (let mb = 0; mb < mbsW * mbsH; mb++) {
      s.ue(25); // I_PCM
      s.align();
      for (let i = 0; i < 256; i++) s.u(8, luma);
      for (let i = 0; i < 64; i++) s.u(8, 110);
      for (let i = 0; i < 64; i++) s.u(8, 150);
    }
    const nal = s.trailing();
    samples.push([...u32(nal.length), ...nal]);
  }

  const avcC = box('avcC', [
    1,
    66,
    0xc0,
    10,
    0xff,
    0xe1,
    ...u16(spsBytes.length),
    ...spsBytes,
    1,
    ...u16(ppsBytes.length),
    ...ppsBytes,
  ]);
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1),
    zeros(16),
    u16(width),
    u16(height),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    zeros(32),
    u16(0x18),
    [0xff, 0xff],
    avcC,
  );
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      full('stsd', 0, 0, u32(1), avc1),
      full('stts', 0, 0, u32(1), u32(frames), u32(1)),
      full('stsc', 0, 0, u32(1), u32(1), u32(frames), u32(1)),
      full(
        'stsz',
        0,
        0,
        u32(0),
        u32(frames),
        samples.flatMap((s) => u32(s.length)),
      ),
      full('stco', 0, 0, u32(1), u32(chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      full(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(1000),
        u32(1000),
        u32(0x10000),
        u16(0x100),
        zeros(10),
        MATRIX,
        zeros(24),
        u32(2),
      ),
      box(
        'trak',
        full(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(1000),
          zeros(8),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          MATRIX,
          u32(width << 16),
          u32(height << 16),
        ),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0), u32(0), u32(frames), u32(frames), u16(0x55c4), u16(0)),
          full(
            'hdlr',
            0,
            0,
            u32(0),
            new TextEncoder().encode('vide'),
            zeros(12),
            new TextEncoder().encode('VideoHandler\0'),
          ),
          box(
            'minf',
            full('vmhd', 0, 1, zeros(8)),
            box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', new TextEncoder().encode('isom'), u32(0x200), new TextEncoder().encode('isomiso2avc1mp41'));
  const offset = ftyp.length + moov(0).length + 8;
  const mdat = box('mdat', samples.flat());
  return new Uint8Array([...ftyp, ...moov(offset), ...mdat]);
}
