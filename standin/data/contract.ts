/** Demo contracts of the three kinds over two companies, with instalments, deposits and photos. */
import { daysAgoText } from '../clock';
import { demoHospitalContracts } from './hospitalDetail';

/**
 * Only the fields shared by the builders are declared. Extras such as Bond or PartnerId pass
 * through the Record base and read back as unknown.
 */
export interface DemoContractRecord extends Record<string, unknown> {
  Id: string;
  ContractType: number;
  Name: string;
  StageId: string;
  ComId: string;
}

/**
 * The values are not consecutive; prov writes 2 and hosp writes 4 as ContractType, so they must
 * stay in step.
 */
export const CONTRACT_KIND_LIST = [
  { Value: 1, Text: '肠内营养供应链服务合同' },
  { Value: 2, Text: '省级子公司合作协议' },
  { Value: 4, Text: '医院合伙人协议' },
];

export const CONTRACT_STAGES = [
  { value: '待签署', text: '待签署' },
  { value: '已签署', text: '已签署' },
  { value: '执行中', text: '执行中' },
  { value: '已到期', text: '已到期' },
];

/**
 * Keeps the first ten characters, the date without the time. A negative n lies ahead: day(-30) is
 * thirty days from now.
 */
const day = (n: number) => daysAgoText(n, 9).slice(0, 10);
const EAST = { ComId: 'com-east', ComName: '华东子公司' };
const SOUTH = { ComId: 'com-south', ComName: '华南子公司' };

/**
 * Returns JSON text, since BondDetail holds a string. For n = 3 the amounts are "5000", "10000"
 * and "15000", due 30, 60 and 90 days ahead. The six step names cap n at 6.
 */
const instalments = (n: number) =>
  JSON.stringify(
    ['第一期', '第二期', '第三期', '第四期', '第五期', '第六期']
      .slice(0, n)
      .map((step, i) => ({ step, amount: String(5000 * (i + 1)), time: day(-30 * (i + 1)) })),
  );

export function demoContracts(): DemoContractRecord[] {
  // EAST is spread first, so a company set on the record itself wins; OwnerName comes last and
  // replaces any existing one.
  const hospital = demoHospitalContracts().map((c) => ({ ...EAST, ...c, OwnerName: '王晓明' }));
  // The count drives three fields together: 3 gives payment method "1", staging number "3" and
  // three instalments, while 0 gives "0", "0" and an empty BondDetail.
  const prov = (Id: string, province: string, PartnerName: string, count: number, com = EAST) => ({
    Id,
    ContractType: 2,
    ContractTypeName: '省级子公司合作协议',
    Name: `${province}省级子公司合作协议`,
    CustomerId: '',
    CustomerName: null,
    StageId: '',
    PartnerId: `org-${Id}`,
    PartnerName,
    AreaLongCode: `${province} 杭州市 西湖区`,
    ContractDate: day(60),
    ContractStart: day(50),
    ContractEnd: day(-700),
    Bond: '60000',
    BondPaymentMethodId: count ? '1' : '0',
    BondStagingNum: String(count),
    BondDetail: count ? instalments(count) : '',
    Description: '',
    ...com,
  });
  // Each bond is [hospital id, hospital name, amount as text]. Bond is their sum, so 20000 and
  // 10000 give "30000"; with no bonds the 0 turns into an empty string, while BondDetail is still
  // "[]".
  const hosp = (Id: string, CustomerName: string, bonds: [string, string, string][], com = EAST) => ({
    Id,
    ContractType: 4,
    ContractTypeName: '医院合伙人协议',
    Name: '医院合伙人协议',
    CustomerId: `org-${Id}`,
    CustomerName,
    StageId: '',
    ContractDate: day(40),
    ContractStart: day(30),
    ContractEnd: day(-335),
    Bond: String(bonds.reduce((sum, b) => sum + Number(b[2]), 0) || ''),
    BondDetail: JSON.stringify(bonds.map(([bid, Name, BongMoney]) => ({ Id: bid, Name, BongMoney }))),
    ServiceFeeProportion: '8',
    Description: '合作三年',
    ...com,
  });
  // Partners are numbered 1 to 8 here, and the instalment agreements below continue from 9, which
  // keeps the names distinct.
  const extra = Array.from({ length: 8 }, (_, i) =>
    prov(
      `contract-73${String(i).padStart(2, '0')}`,
      ['浙江省', '江苏省', '安徽省', '福建省'][i % 4],
      `省级伙伴${i + 1}`,
      0,
    ),
  );
  // A second page of the company's list: agreements paid in instalments and agreements with hospital deposits.
  const more = [
    ...Array.from({ length: 6 }, (_, i) =>
      prov(
        `contract-75${String(i).padStart(2, '0')}`,
        ['山东省', '江西省', '湖北省'][i % 3],
        `省级伙伴${i + 9}`,
        [3, 6][i % 2],
      ),
    ),
    ...Array.from({ length: 6 }, (_, i) =>
      hosp(`contract-76${String(i).padStart(2, '0')}`, `温州合伙人组织${i + 1}`, [
        ['cus-1002', '浙江大学医学院附属第一医院', String(5000 * (i + 1))],
        ...(i % 2 ? [] : ([['cus-1001', '复旦大学附属中山医院', '8000']] as [string, string, string][])),
      ]),
    ),
  ];
  return [
    ...hospital,
    prov('contract-7201', '浙江省', '浙江康源医疗', 6),
    prov('contract-7202', '江苏省', '江苏普济医药', 0),
    hosp('contract-7401', '杭州恒泽合伙人组织', [
      ['cus-1002', '浙江大学医学院附属第一医院', '20000'],
      ['cus-1001', '复旦大学附属中山医院', '10000'],
    ]),
    hosp('contract-7402', '宁波合伙人组织', []),
    prov('contract-7203', '广东省', '广东南粤医药', 3, SOUTH),
    hosp('contract-7403', '广州合伙人组织', [['cus-2001', '中山大学附属第一医院', '15000']], SOUTH),
    ...extra,
    ...more,
  ];
}

/** Partner organisations of the master data that sign agreements: provincial ("COM") and hospital-partner ("CSO"). */
export function demoContractOrgs() {
  // These ids differ from the "org-" plus contract id that the builders write, so only the names
  // match the agreements. The CSO ids are the keys of ORG_HOSPITALS.
  return [
    { Id: 'org-com-zj', Name: '浙江康源医疗', NickName: '康源', Type: 'COM' },
    { Id: 'org-com-js', Name: '江苏普济医药', NickName: '普济', Type: 'COM' },
    { Id: 'org-cso-hz', Name: '杭州恒泽合伙人组织', NickName: '恒泽', Type: 'CSO' },
    { Id: 'org-cso-nb', Name: '宁波合伙人组织', NickName: '', Type: 'CSO' },
    { Id: 'org-cso-sh', Name: '上海合伙人组织', NickName: '沪联', Type: 'CSO' },
  ];
}

/** The hospitals each hospital-partner organisation works; 宁波 works none. */
export const ORG_HOSPITALS: Record<string, { Id: string; Name: string }[]> = {
  'org-cso-hz': [
    { Id: 'cus-1002', Name: '浙江大学医学院附属第一医院' },
    { Id: 'cus-1001', Name: '复旦大学附属中山医院' },
  ],
  'org-cso-sh': [{ Id: 'cus-1001', Name: '复旦大学附属中山医院' }],
};
