/** The demo expense definition as the app grid hands it to my applications and the start form. */
export const EXPENSE = {
  tenantId: 'com-east',
  processDefinitionId: 'expense_claim:3:com-east',
  processName: '费用报销',
  key: 'expense_claim',
  processAdd: '',
};
