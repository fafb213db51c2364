/** The hospital panel and what other panels call of it. */

export { customerGetDeptDictionary } from './customerGetDeptDictionary';
export { type CustomerDetailOpen, customerGetInfo } from './customerGetInfo';
export { type BoardStage, CUSTOMER_LIST, type CustomerListLoad, customerItem, customerList } from './panel';
