import {
  ALLOWANCE_KEYS,
  ALLOWANCE_LABELS,
  ALLOWANCE_TABLE,
  LOAN_EXTENSION_KEYS,
  LOAN_EXTENSION_LABELS,
  LOAN_EXTENSION_TABLE,
  LOAN_KEYS,
  LOAN_LABELS,
  LOAN_TABLE,
  RENTAL_KEYS,
  RENTAL_LABELS,
  RENTAL_TABLE,
} from '../../contract/forms';
import type { BusinessTableDef } from './businessTables';

// The application forms' tables: business-start loan and its extension, old-age allowance,
// public rental housing. Their columns are the forms' key lists.

export const APPLICATION_TABLES: readonly BusinessTableDef[] = [
  { table: LOAN_TABLE, base: '/gtgshdksq/sqLcGtgshdksqJbxx', fields: LOAN_KEYS, labels: LOAN_LABELS },
  {
    table: LOAN_EXTENSION_TABLE,
    base: '/gtgshdkyqsq/sqLcGtgshdkyqsqJbxx',
    fields: LOAN_EXTENSION_KEYS,
    labels: LOAN_EXTENSION_LABELS,
  },
  { table: ALLOWANCE_TABLE, base: '/lrjtsq/sqLcLrjtsqJbxx', fields: ALLOWANCE_KEYS, labels: ALLOWANCE_LABELS },
  { table: RENTAL_TABLE, base: '/ggzlzfsq/sqLcGgzlzfsq', fields: RENTAL_KEYS, labels: RENTAL_LABELS },
];
