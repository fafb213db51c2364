/**
 * The project forms: the quick-create at a hospital and the create and edit forms, with their
 * dictionaries.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { type DictionaryItem, type ResponseEnvelope, textOf } from '../../core/shared';
import type { ProjectRecord } from './projects';

/** The three lists of `/project/searchDictionary`, each of `DictionaryItem`. */
export interface ProjectDictionaries {
  Category?: DictionaryItem[];
  Difficulty?: DictionaryItem[];
  DevValue?: DictionaryItem[];
}

export function searchProjectDictionaries(api: ApiClient): Promise<ResponseEnvelope<ProjectDictionaries>> {
  return api.post<ProjectDictionaries>(`${_url}/project/searchDictionary`, {});
}

/** The fixed name of a quick-created project. */
export const QUICK_PROJECT_NAME = '医院名称+项目分类';

/** The project the hospital's quick-create sends, field by field. */
export interface QuickProject {
  cusSelf: string;
  Name: string;
  CategoryId: string;
  CategoryName: string;
  DifficultyId: string;
  DevValueId: string;
  ComPanyShow: string;
  AreaId: '0';
  AreaName: '';
  Status: '1';
  EstimatedSales: string;
  Description: string;
  CustomerId: string;
  CustomerName: string;
  ComId: string;
  ComName: string;
  PartnerId: '';
  PartnerName: '';
}

/**
 * The quick-create's record from what its form read (`cusSelf`, `CategoryId`, `DifficultyId`,
 * `DevValueId`, `ComPanyShow`, `EstimatedSales`, `Description`), the chosen category's text and
 * the hospital and company its opener handed over.
 */
export function quickProjectRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { categoryName: string; custId: string; custName: string; comId: string; comName: string },
): QuickProject {
  return {
    cusSelf: textOf(read.cusSelf),
    Name: QUICK_PROJECT_NAME,
    CategoryId: textOf(read.CategoryId),
    CategoryName: opts.categoryName,
    DifficultyId: textOf(read.DifficultyId),
    DevValueId: textOf(read.DevValueId),
    ComPanyShow: textOf(read.ComPanyShow),
    AreaId: '0',
    AreaName: '',
    Status: '1',
    EstimatedSales: textOf(read.EstimatedSales),
    Description: textOf(read.Description),
    CustomerId: opts.custId,
    CustomerName: opts.custName,
    ComId: opts.comId,
    ComName: opts.comName,
    PartnerId: '',
    PartnerName: '',
  };
}

/** Only acceptance is read (and `msg` on refusal). */
export function createProject(
  api: ApiClient,
  project: QuickProject | NewProject | WorkspaceProject,
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/create`, project);
}

// ---- the project forms ----

/** The project the workspace's forms create (the project panel's and the hospital's), field by field. */
export interface WorkspaceProject {
  CustomerName: string;
  Name: string;
  CategoryId: string;
  DifficultyId: string;
  DevValueId: string;
  ComId: string;
  AreaId: string;
  Status: string;
  EstimatedSales: string;
  Description: string;
  CustomerId: string;
  ComName: string;
  CategoryName: string;
  AreaName: '';
  PartnerId: '';
  PartnerName: '';
}

const AREA_CODES = ['0', '1'];
const STATUS_CODES = ['1', '2', '4'];

/**
 * The workspace's create record: the form as read (its hidden `Name` empty, `AreaId` and `Status` as chosen,
 * "0" and "1" unless a known code), then the hospital, the company and the chosen category's text.
 */
export function workspaceProjectRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { custId: string; custName: string; comId: string; comName: string; categoryName: string },
): WorkspaceProject {
  const area = textOf(read.AreaId);
  const status = textOf(read.Status);
  return {
    CustomerName: opts.custName,
    Name: textOf(read.Name),
    CategoryId: textOf(read.CategoryId),
    DifficultyId: textOf(read.DifficultyId),
    DevValueId: textOf(read.DevValueId),
    ComId: opts.comId,
    AreaId: AREA_CODES.includes(area) ? area : '0',
    Status: STATUS_CODES.includes(status) ? status : '1',
    EstimatedSales: textOf(read.EstimatedSales),
    Description: textOf(read.Description),
    CustomerId: opts.custId,
    ComName: opts.comName,
    CategoryName: opts.categoryName,
    AreaName: '',
    PartnerId: '',
    PartnerName: '',
  };
}

/** The create form's record, field by field. */
export interface NewProject {
  CustomerName: string;
  Name: string;
  CategoryId: string;
  DifficultyId: string;
  DevValueId: string;
  IsSample: string;
  ComId: string;
  AreaId: '0';
  Status: '1';
  EstimatedSales: string;
  Description: string;
  CustomerId: string;
  ComName: string;
  CategoryName: string;
  AreaName: '';
  PartnerId: '';
  PartnerName: '';
}

/** The create record from what the form read, the picked hospital and the chosen company's and category's texts. */
export function newProjectRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { custId: string; custName: string; comName: string; categoryName: string },
): NewProject {
  return {
    CustomerName: opts.custName,
    Name: QUICK_PROJECT_NAME,
    CategoryId: textOf(read.CategoryId),
    DifficultyId: textOf(read.DifficultyId),
    DevValueId: textOf(read.DevValueId),
    IsSample: textOf(read.IsSample),
    ComId: textOf(read.ComId),
    AreaId: '0',
    Status: '1',
    EstimatedSales: textOf(read.EstimatedSales),
    Description: textOf(read.Description),
    CustomerId: opts.custId,
    ComName: opts.comName,
    CategoryName: opts.categoryName,
    AreaName: '',
    PartnerId: '',
    PartnerName: '',
  };
}

/** The edit form's record, field by field. */
export interface EditedProject {
  Name: string;
  CategoryId: string;
  DifficultyId: string;
  DevValueId: string;
  IsSample: string;
  ComName: string;
  AreaId: string;
  Status: string;
  EstimatedSales: string;
  Description: string;
  CustomerId: string;
  CustomerName: string;
  ComId: string;
  CategoryName: string;
  Id: string;
  StageId: string;
  OwnerName: string;
  Owner: string;
  CreateOn: string;
  CreateCode: string;
  CreateName: string;
  infoId: string;
  AreaName: '';
  PartnerId: '';
  PartnerName: '';
}

/**
 * The edit record: the form as read, the detail's extras, the loaded record's kept fields.
 * `categories` are the category dictionary's options: a chosen category it lists sends its text;
 * the loaded category, which the dictionary may no longer list, keeps the name it was stored with.
 */
export function editedProjectRecord(
  read: Readonly<Record<string, unknown>>,
  loaded: Readonly<ProjectRecord>,
  opts: { proId: string; comId: string; custId: string; custName: string; categories: readonly DictionaryItem[] },
): EditedProject {
  const area = textOf(read.AreaId);
  const categoryId = textOf(read.CategoryId);
  const listed = opts.categories.find((c) => c.value === categoryId);
  const storedName = categoryId === textOf(loaded.CategoryId) ? textOf(loaded.CategoryName) : '';
  return {
    Name: textOf(read.Name),
    CategoryId: textOf(read.CategoryId),
    DifficultyId: textOf(read.DifficultyId),
    DevValueId: textOf(read.DevValueId),
    IsSample: textOf(read.IsSample),
    ComName: textOf(read.ComName),
    AreaId: AREA_CODES.includes(area) ? area : '',
    Status: textOf(read.Status),
    EstimatedSales: textOf(read.EstimatedSales),
    Description: textOf(read.Description),
    CustomerId: opts.custId,
    CustomerName: opts.custName,
    ComId: opts.comId,
    CategoryName: listed ? listed.text : storedName,
    Id: opts.proId,
    StageId: textOf(loaded.StageId),
    OwnerName: textOf(loaded.OwnerName),
    Owner: textOf(loaded.Owner),
    CreateOn: textOf(loaded.CreateOn),
    CreateCode: textOf(loaded.CreateCode),
    CreateName: textOf(loaded.CreateName),
    infoId: textOf(loaded.Id),
    AreaName: '',
    PartnerId: '',
    PartnerName: '',
  };
}

export function editProject(api: ApiClient, project: EditedProject): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/edit`, project);
}
