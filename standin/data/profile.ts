/**
 * Demo personnel archives: one per demo user, with the
 * archive's fields (under the service's own names), scanned onboarding
 * documents and the pages of the labour contract; and the questions of the
 * "常见问题" screen. Pictures are small SVGs generated here.
 */
import { jobs, orgs, users } from './users';

export interface DemoArchive extends Record<string, unknown> {
  /** The user's id. */
  Id: string;
  HeadImg: string;
  /** The birthday, under the service's name for it. */
  StartActId: string;
  /** The department's name. */
  JobId: string;
  /** The position's name. */
  OrgName: string;
  /**
   * Every value is text; a fact that is not known is an empty string, so the keys are present for
   * each user.
   */
  mfUser: Record<string, string>;
}

/**
 * Beside `Id`, each key is a slot name from `SLOT_CAPTIONS` and its value the picture's address.
 * An unfilled slot has no key at all rather than an empty value.
 */
export type DemoDocuments = Record<string, string> & { Id: string };

export interface DemoContract extends Record<string, unknown> {
  Id: string;
  /**
   * 0 stands for a user with no contract pages.
   */
  pages: number;
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped a second time. The
 * character class and the map's keys must list the same five characters: the `!` relies on every
 * match having an entry.
 */
const escapeXml = (t: string) =>
  t.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A scanned page as a card with a caption and the holder's name. */
export function documentSvg(caption: string, holder: string, tint = '#eef3fb'): string {
  // The texts start at x=180 to clear the grey photo box, which ends at 152. SVG text does not
  // wrap, so a caption has about 296 units up to the card's edge, roughly ten full-width
  // characters at size 28.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">` +
    `<rect x="4" y="4" width="472" height="292" rx="18" fill="${tint}" stroke="#9fb3d1" stroke-width="3"/>` +
    `<rect x="32" y="70" width="120" height="150" rx="8" fill="#c9d6ea"/>` +
    `<text x="180" y="100" font-size="28" fill="#1f2329" font-family="sans-serif">${escapeXml(caption)}</text>` +
    `<text x="180" y="150" font-size="22" fill="#646a73" font-family="sans-serif">${escapeXml(holder)}</text>` +
    `<text x="180" y="200" font-size="18" fill="#8f959e" font-family="sans-serif">演示图片</text>` +
    `</svg>`
  );
}

/**
 * The keys are the slot names used in `FACTS`, as keys of the documents and in the picture file
 * names, so renaming one means changing it in those places too. `HukouPhotos` and `HukouPhotoz`
 * differ only in the last letter and are separate pages.
 */
export const SLOT_CAPTIONS: Record<string, string> = {
  CardPhotosZ: '身份证（人像面）',
  CardPhotosF: '身份证（国徽面）',
  HukouPhotos: '户口本（首页）',
  HukouPhotoz: '户口本（本人页）',
  Education: '学历证书',
  Educationf: '学位证书',
  Medical: '医保卡（正面）',
  Stopinsurance: '医保卡（背面）',
};

interface Facts {
  /**
   * Empty when not known, as for u-1003; otherwise written as year-month-day.
   */
  birthday: string;
  married: boolean;
  emergency: string;
  /**
   * Must keep the year-month-day form: the contract number is built from it with the dashes taken
   * out.
   */
  entry: string;
  birthplace: string;
  address: string;
  education: string;
  college: string;
  fund: string;
  /** Filled document slots. */
  slots: string[];
  contractPages: number;
}

/**
 * One array shared by the records that have every document filled, so changing it in place would
 * change them all. A slot added to `SLOT_CAPTIONS` counts as filled for those users at once.
 */
const ALL_SLOTS = Object.keys(SLOT_CAPTIONS);

/**
 * Keyed by user id. The records differ on purpose-relevant points: u-1001 and u-1006 have all
 * slots filled, others some, and u-1003 has no documents, no contract pages and several empty
 * texts. A user without a record here still gets an archive, with blanks.
 */
const FACTS: Record<string, Facts> = {
  'u-1001': {
    birthday: '1986-04-18',
    married: true,
    emergency: '13900139001',
    entry: '2016-07-01',
    birthplace: '江苏南京',
    address: '上海市浦东新区张杨路1588号',
    education: '本科',
    college: '南京医科大学',
    fund: '310120160701886',
    slots: ALL_SLOTS,
    contractPages: 3,
  },
  'u-1002': {
    birthday: '1993-11-02',
    married: false,
    emergency: '13900139002',
    entry: '2019-03-11',
    birthplace: '浙江杭州',
    address: '上海市徐汇区漕溪北路398号',
    education: '硕士',
    college: '浙江大学',
    fund: '310120190311452',
    slots: ['CardPhotosZ', 'CardPhotosF', 'Education'],
    contractPages: 2,
  },
  'u-1003': {
    birthday: '',
    married: false,
    emergency: '',
    entry: '2024-09-02',
    birthplace: '山东济南',
    address: '',
    education: '本科',
    college: '山东大学',
    fund: '',
    slots: [],
    contractPages: 0,
  },
  'u-1004': {
    birthday: '1990-08-25',
    married: true,
    emergency: '13900139004',
    entry: '2018-05-14',
    birthplace: '安徽合肥',
    address: '上海市静安区南京西路1266号',
    education: '本科',
    college: '安徽医科大学',
    fund: '310120180514327',
    slots: ['CardPhotosZ', 'CardPhotosF', 'HukouPhotos', 'HukouPhotoz'],
    contractPages: 2,
  },
  'u-1005': {
    birthday: '1995-01-30',
    married: false,
    emergency: '13900139005',
    entry: '2021-02-22',
    birthplace: '江西南昌',
    address: '上海市闵行区七莘路3333号',
    education: '大专',
    college: '江西中医药大学',
    fund: '310120210222118',
    slots: ['CardPhotosZ'],
    contractPages: 1,
  },
  'u-1006': {
    birthday: '1988-12-09',
    married: true,
    emergency: '13900139006',
    entry: '2015-10-08',
    birthplace: '北京',
    address: '北京市朝阳区建国路88号',
    education: '硕士',
    college: '中国人民大学',
    fund: '110120151008663',
    slots: ALL_SLOTS,
    contractPages: 2,
  },
  'u-1007': {
    birthday: '1992-06-16',
    married: true,
    emergency: '13900139007',
    entry: '2020-06-01',
    birthplace: '广东广州',
    address: '广州市天河区天河路385号',
    education: '本科',
    college: '中山大学',
    fund: '440120200601574',
    slots: ['CardPhotosZ', 'CardPhotosF', 'Medical', 'Stopinsurance'],
    contractPages: 2,
  },
  'u-1008': {
    birthday: '1997-03-21',
    married: false,
    emergency: '13900139008',
    entry: '2022-08-15',
    birthplace: '江苏苏州',
    address: '上海市长宁区天山路789号',
    education: '本科',
    college: '苏州大学',
    fund: '310120220815290',
    slots: ['CardPhotosZ', 'CardPhotosF'],
    contractPages: 1,
  },
};

/** Address of a generated archive picture on the stand-in's file root. */
export function archivePictureUrl(staticRoot: string, userId: string, name: string): string {
  // Both parts are encoded, so a slash or blank in one cannot add a path level. With u-1002 and
  // Education the address ends in /userarchives/u-1002/Education.svg. The root is expected without
  // a trailing slash, since one is added here.
  return `${staticRoot}/userarchives/${encodeURIComponent(userId)}/${encodeURIComponent(name)}.svg`;
}

export function demoArchives(): DemoArchive[] {
  return users.map((u) => {
    // Undefined for a user without facts, hence the fallbacks below.
    const f = FACTS[u.userId];
    // Department and position are looked up by id and become empty when no match is found. Marital
    // status has three outcomes: a user without facts gets an empty text, not '未婚'. The contract
    // number joins the entry date and the last four characters of the user id, so u-1001 with
    // 2016-07-01 gets HT-20160701-1001. It depends on the facts and not on the pages: u-1003 has a
    // number but 0 pages.
    return {
      Id: u.userId,
      // No demo user has a head picture on the service: the my tab shows the same default head as the profile.
      HeadImg: '',
      StartActId: f?.birthday ?? '',
      JobId: orgs.find((o) => o.Id === u.orgId)?.Name ?? '',
      OrgName: jobs.find((j) => j.Id === u.jobId)?.Name ?? '',
      mfUser: {
        Name: u.userName,
        Sex: u.Sex,
        MaritalStatus: f ? (f.married ? '已婚' : '未婚') : '',
        Mobile: u.Mobile,
        EmergencyContact: f?.emergency ?? '',
        EntryTime: f?.entry ?? '',
        Birthplace: f?.birthplace ?? '',
        PresentAddress: f?.address ?? '',
        HighestEducation: f?.education ?? '',
        WilliamsCollege: f?.college ?? '',
        SpecialSurplusAccount: f?.fund ?? '',
        ContractNo: f ? `HT-${f.entry.replaceAll('-', '')}-${u.userId.slice(-4)}` : '',
      },
    };
  });
}

export function demoDocuments(staticRoot: string): DemoDocuments[] {
  return users.map((u) => {
    const docs: DemoDocuments = { Id: u.userId };
    // Only filled slots are set; a user without facts or with an empty list ends up with `Id`
    // alone.
    for (const slot of FACTS[u.userId]?.slots ?? []) docs[slot] = archivePictureUrl(staticRoot, u.userId, slot);
    return docs;
  });
}

export function demoContracts(): DemoContract[] {
  // Each user gets a row, so a lookup by user id finds one even where there are no pages.
  return users.map((u) => ({ Id: u.userId, pages: FACTS[u.userId]?.contractPages ?? 0 }));
}

export interface DemoQuestion extends Record<string, unknown> {
  Id: string;
  Content: string;
  Type: number;
  Result: string;
  /**
   * Text, unlike the numeric `Type`: '1' by default, '0' for the disabled question.
   */
  Status: string;
}

export function demoQuestions(): DemoQuestion[] {
  // The number is passed in rather than counted, so reordering the questions keeps their ids. Only
  // the last question overrides the status.
  const q = (n: number, Type: number, Content: string, Result: string, Status = '1'): DemoQuestion => ({
    Id: `qa-${n}`,
    Content,
    Type,
    Result,
    Status,
  });
  // Questions of one type need not be adjacent: the last one, qa-8, is of type 1 again and is the
  // row that shows whether disabled questions are filtered out.
  return [
    q(
      1,
      1,
      '忘记登录密码怎么办？',
      '请联系所在公司的系统管理员重置密码；重置后用新密码登录，并在“设置-账号与安全”中修改为自己的密码。',
    ),
    q(
      2,
      1,
      '为什么打卡时提示不在签到范围内？',
      '请确认手机已开启定位权限，并在公司登记的签到地点附近重新定位后再打卡。',
    ),
    q(3, 1, '如何切换所属公司？', '退出登录后重新登录，在“选择所属公司”中选择要进入的公司即可。'),
    q(
      4,
      2,
      '首次拜访科室主任时如何开场？',
      '先简单介绍自己和公司，说明此次拜访只占用几分钟，再围绕科室近期关注的耗材使用问题请教对方的意见。',
    ),
    q(
      5,
      2,
      '客户说“价格太高”时怎么回应？',
      '先认同客户对成本的关注，再从质量稳定、售后响应和综合使用成本三个方面说明价值，必要时提供同级医院的使用案例。',
    ),
    q(
      6,
      3,
      '什么是“重点医院”？',
      '在医院列表中被设置为重点的医院会优先显示，便于销售人员集中跟进；设置与取消都可以在列表中左滑完成。',
    ),
    q(
      7,
      3,
      '什么是“公海”？',
      '长期无人跟进的医院会进入公海，任何有权限的销售人员都可以从公海领取医院并成为新的负责人。',
    ),
    q(8, 1, '已停用的问题', '该问题已停用，不会在应用中显示。', '0'),
  ];
}

/** Passwords changed in this stand-in, by user id; the seeded demo password applies otherwise. */
export const PASSWORD_FAMILY = 'userPasswords';

const ASSESSMENT_QUESTIONS = [
  '最近两周，您是否经常感到疲惫、提不起精神？',
  '工作中遇到客户拒绝时，您能较快调整好情绪吗？',
  '您晚上的睡眠质量如何？',
  '您是否经常因为业绩压力而感到焦虑？',
  '与同事、家人相处时，您觉得轻松自在吗？',
];

/**
 * One scale for every question. Each word is both the label and the submitted value and goes into
 * the page unescaped, so it must hold no markup characters.
 */
const ASSESSMENT_CHOICES = ['从不', '偶尔', '经常', '总是'];

/** The demo questionnaire shown by the assessment screen (plain markup, no script). */
export function assessmentPage(): string {
  // The radio buttons of a question share a name, q1 to q5, which lets the browser keep one choice
  // per question. Both the name and the printed number come from the position, so reordering the
  // questions moves the names along.
  const items = ASSESSMENT_QUESTIONS.map(
    (q, i) =>
      `<fieldset><legend>${i + 1}. ${escapeXml(q)}</legend>` +
      ASSESSMENT_CHOICES.map((c) => `<label><input type="radio" name="q${i + 1}" value="${c}"> ${c}</label>`).join('') +
      `</fieldset>`,
  ).join('');
  // The styles are inline, so the page needs no other resource. Labels are at least 44px high to
  // be easy to tap, and long questions may break anywhere to fit a narrow screen. The form has no
  // submit button, so the page offers no control for sending the answers.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>员工心理健康自评</title><style>` +
    `body{margin:0;padding:16px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;background:#fff;line-height:1.6}` +
    `h1{font-size:1.25rem;margin:0 0 4px}p{color:#646a73;font-size:.875rem;margin:0 0 16px}` +
    `fieldset{border:1px solid #e5e6eb;border-radius:10px;margin:0 0 12px;padding:10px 12px}` +
    `legend{font-weight:600;padding:0 4px;overflow-wrap:anywhere}` +
    `label{display:inline-flex;align-items:center;gap:4px;min-height:44px;margin-right:16px}` +
    `</style></head><body><h1>员工心理健康自评</h1>` +
    `<p>本问卷为演示内容，约需 2 分钟，结果仅供个人参考。正式环境中此处显示外部测评机构的页面。</p>` +
    `<form>${items}</form></body></html>`
  );
}
