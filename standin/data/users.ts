/** Demo companies, staff, organisations and jobs shared by the stand-in services. */
export interface DemoCompany {
  Id: string;
  Name: string;
  /**
   * Not unique: the east and south companies share 'COM', so tell companies apart by Id.
   */
  Code: string;
}

export interface DemoUser {
  userId: string;
  account: string;
  password: string;
  userName: string;
  /**
   * Holds the name of the user's organisation, not a nickname; `userInfoOf` sends it as the name
   * of the organisation entry.
   */
  NickName: string;
  orgId: string;
  jobId: string;
  Mobile: string;
  Email: string;
  Sex: string;
  Role: { Code: string; Name: string }[];
  /**
   * Set by hand for each account and not derived from orgId: u-1001 has two companies, while
   * u-1003 has none although its organisation belongs to com-east.
   */
  comlist: DemoCompany[];
}

export const companies: Record<'hq' | 'east' | 'south', DemoCompany> = {
  hq: { Id: 'com-hq', Name: '集团总部', Code: 'HQ' },
  east: { Id: 'com-east', Name: '华东子公司', Code: 'COM' },
  south: { Id: 'com-south', Name: '华南子公司', Code: 'COM' },
};

/**
 * ComId must repeat an Id from `companies`; the link is plain text that nothing verifies.
 */
export const orgs = [
  { Id: 'org-sales-east', Name: '华东销售部', ComId: 'com-east' },
  { Id: 'org-market', Name: '市场部', ComId: 'com-east' },
  { Id: 'org-hr', Name: '人力资源部', ComId: 'com-hq' },
  { Id: 'org-service', Name: '客服中心', ComId: 'com-south' },
];

export const jobs = [
  { Id: 'job-rep', Name: '销售代表', OrgId: 'org-sales-east' },
  { Id: 'job-mgr', Name: '区域经理', OrgId: 'org-sales-east' },
  { Id: 'job-mkt', Name: '市场专员', OrgId: 'org-market' },
  { Id: 'job-hrbp', Name: '人事专员', OrgId: 'org-hr' },
];

const leader = { Code: 'CRM_ORG_LEADER', Name: '部门负责人' };
const sales = { Code: 'CRM_SALES', Name: '销售' };
/** The principal: the one role that may publish strategic tasks. */
const headMaster = { Code: 'HEAD_MASTER', Name: '校长' };

/**
 * Fills in what follows from the arguments: the organisation name from orgId and the mail address
 * from the account. Role and company objects are shared between users, so changing one in place
 * changes it for each user holding it.
 */
function user(
  userId: string,
  account: string,
  userName: string,
  orgId: string,
  jobId: string,
  mobile: string,
  sex: string,
  roles: DemoUser['Role'],
  comlist: DemoCompany[],
): DemoUser {
  // An orgId missing from `orgs` does not fail; the user just gets an empty NickName.
  const org = orgs.find((o) => o.Id === orgId);
  return {
    userId,
    account,
    password: 'demo123',
    userName,
    NickName: org?.Name ?? '',
    orgId,
    jobId,
    Mobile: mobile,
    Email: `${account}@tessaro.example`,
    Sex: sex,
    Role: roles,
    comlist,
  };
}

/** The demo accounts all use the password "demo123". */
export const users: DemoUser[] = [
  user(
    'u-1001',
    'demo',
    '王晓明',
    'org-sales-east',
    'job-mgr',
    '13800138001',
    '男',
    [leader, sales],
    [companies.east, companies.hq],
  ),
  user('u-1002', 'single', '李娜', 'org-sales-east', 'job-rep', '13800138002', '女', [sales], [companies.east]),
  user('u-1003', 'nocom', '赵磊', 'org-market', 'job-mkt', '13800138003', '男', [sales], []),
  user(
    'u-1004',
    'chenjing',
    '陈静',
    'org-market',
    'job-mkt',
    '13800138004',
    '女',
    [headMaster, sales],
    [companies.east],
  ),
  user('u-1005', 'liuyang', '刘洋', 'org-sales-east', 'job-rep', '13800138005', '男', [sales], [companies.east]),
  user('u-1006', 'sunyue', '孙悦', 'org-hr', 'job-hrbp', '13800138006', '女', [sales], [companies.hq]),
  user('u-1007', 'zhoujie', '周杰', 'org-service', 'job-rep', '13800138007', '男', [sales], [companies.south]),
  user('u-1008', 'wufang', '吴芳', 'org-sales-east', 'job-rep', '13800138008', '女', [sales], [companies.east]),
];

export function userById(id: string | undefined): DemoUser | undefined {
  // An undefined or unknown id matches no user and gives undefined, which callers have to handle,
  // as `nameOf` in the task data does.
  return users.find((u) => u.userId === id);
}

/** The record `/login/searchUserInfo` answers for a user. */
export function userInfoOf(u: DemoUser): Record<string, unknown> {
  // Fields are picked one by one, which leaves out the password, and a field added to DemoUser
  // reaches the answer only once it is listed here. Role and comlist are the user's own arrays,
  // not copies.
  return {
    userId: u.userId,
    userName: u.userName,
    Account: u.account,
    Mobile: u.Mobile,
    Role: u.Role,
    orgSchemaTreeList: [{ Id: u.orgId, Name: u.NickName }],
    comlist: u.comlist,
  };
}
