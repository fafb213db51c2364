/**
 * Project records of the CRM service: the project as the lists answer it, the
 * query of the project list and of the key-project list, and those two
 * requests.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import type { RoleList } from '../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';

/** A project as the project search and the key-project list answer it. */
export interface Project {
  Id: string;
  Name?: string | null;
  CreateOn?: string | null;
  StageName?: string | null;
  DevValueId?: string | null;
  ComId?: string | null;
  ComName?: string | null;
  CustomerId?: string | null;
  CustomerName?: string | null;
  Status?: string | number | null;
  Owner?: string | null;
  [field: string]: unknown;
}

/** The body of the project list; the key-project list receives the same. `comId` is spelled with a small c. */
export interface ProjectQuery {
  comId: string;
  page?: number | string;
  Name: string;
  Mobile: string;
  CategoryId: string;
  DevValueId: string;
  StageId: string;
  Status: string;
  disable?: string;
  RoleList: RoleList;
  ScreenStage?: string;
}

/** A query without page and without filters: the company's projects the roles see, narrowed by name. */
export function projectQuery(comId: string, Name: string, RoleList: RoleList): ProjectQuery {
  return { comId, Name, Mobile: '', CategoryId: '', DevValueId: '', StageId: '', Status: '', RoleList };
}

/** The user's key projects among those the query finds (a plain list). */
export function searchKeyProjects(api: ApiClient, query: ProjectQuery): Promise<ResponseEnvelope<Project[]>> {
  return api.post<Project[]>(`${_url}/keyobject/search/project`, query);
}

/** The projects the query finds, in `result.rows`. */
export function searchProjects(api: ApiClient, query: ProjectQuery): Promise<ResponseEnvelope<PagedResult<Project>>> {
  return api.post<PagedResult<Project>>(`${_url}/project/screen/search`, query);
}

/** The words of the `DevValue` list; each has its own icon, any other value none. */
export const DEV_VALUES = ['不值得', '值得', '极具价值'] as const;

/** The body of a hospital's projects; `ComId` follows the company rule for headquarters. */
export interface CustomerProjectQuery {
  CustomerId: string;
  page: '1';
  ComId: string;
  RoleList: RoleList;
}

/** The projects of one hospital, all of them in `result.rows`. */
export function searchCustomerProjects(
  api: ApiClient,
  query: CustomerProjectQuery,
): Promise<ResponseEnvelope<PagedResult<Project>>> {
  return api.post<PagedResult<Project>>(`${_url}/project/searchjoinprolist`, query);
}

// ---- the quick-create at a hospital ------------------------------------------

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
export function createProject(api: ApiClient, project: QuickProject): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/create`, project);
}

/** One page of projects by name and city (empty or none: every city), for the pickers, in `result.rows`. */
export function searchProjectNames(
  api: ApiClient,
  query: { page: number; CityId?: string; Name: string; RoleList: RoleList },
): Promise<ResponseEnvelope<PagedResult<Project>>> {
  return api.post<PagedResult<Project>>(`${_url}/project/search`, query);
}
