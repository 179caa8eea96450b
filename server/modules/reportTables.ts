import {
  ENTERPRISE_REPORT_KEYS,
  ENTERPRISE_REPORT_LABELS,
  ENTERPRISE_REPORT_TABLE,
  FLOATING_REPORT_KEYS,
  FLOATING_REPORT_LABELS,
  FLOATING_REPORT_TABLE,
  MERCHANT_REPORT_KEYS,
  MERCHANT_REPORT_LABELS,
  MERCHANT_REPORT_TABLE,
  RENTAL_REPORT_KEYS,
  RENTAL_REPORT_LABELS,
  RENTAL_REPORT_TABLE,
} from '../../contract/forms/reports';
import type { BusinessTableDef } from './businessTables';

// The form tables of the community reports. Their columns come from the key lists the app's
// forms are built from, so a key is declared once for both.

export const REPORT_TABLES: readonly BusinessTableDef[] = [
  {
    table: RENTAL_REPORT_TABLE,
    base: '/fwbb/sqLcFwbb',
    fields: RENTAL_REPORT_KEYS,
    labels: RENTAL_REPORT_LABELS,
    owner: { column: 'userid', by: 'id' },
  },
  {
    table: ENTERPRISE_REPORT_TABLE,
    base: '/sqLcQybb/sqLcQybb',
    fields: ENTERPRISE_REPORT_KEYS,
    labels: ENTERPRISE_REPORT_LABELS,
  },
  {
    table: MERCHANT_REPORT_TABLE,
    base: '/sqLcShbb/sqLcShbb',
    fields: MERCHANT_REPORT_KEYS,
    labels: MERCHANT_REPORT_LABELS,
  },
  {
    table: FLOATING_REPORT_TABLE,
    base: '/sqlcldrkbb/sqLcLdrkbb',
    fields: FLOATING_REPORT_KEYS,
    labels: FLOATING_REPORT_LABELS,
  },
];
