/** The columns of the chart, with their caption keys and widths; they add up to `ACCOUNT_TABLE_WIDTH`. */
export const ACCOUNT_COLUMNS = [
  { key: 'account_name', width: 340 },
  { key: 'final_account', width: 160 },
  { key: 'account_level', width: 80 },
  { key: 'opening_debit', width: 130 },
  { key: 'opening_credit', width: 130 },
  { key: 'current_debit', width: 130 },
  { key: 'current_credit', width: 130 },
  { key: 'balance', width: 130 },
  { key: 'account_type', width: 150 },
  { key: 'income_statement', width: 170 },
  { key: 'status', width: 100 },
  { key: 'actions', width: 200 },
] as const;

export const ACCOUNT_TABLE_WIDTH = ACCOUNT_COLUMNS.reduce((sum, c) => sum + c.width, 0);
export const ACCOUNT_ROW_HEIGHT = 66;
export const ACCOUNT_HEADER_HEIGHT = 52;
