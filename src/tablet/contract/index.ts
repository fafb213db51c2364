/** The contract panel and what other panels call of it. */
export { contract, contractDetailAnnex, contractDetailInfo, showContract, showContractPlaceholder } from './panel';
export { type ContractVoid, projContractDeleteCt } from './projContractDeleteCt';
