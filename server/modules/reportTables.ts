import {
  ENTERPRISE_REPORT_FORM,
  FLOATING_REPORT_FORM,
  MERCHANT_REPORT_FORM,
  RENTAL_REPORT_FORM,
} from '../../contract/forms/reports';
import { tableOfForm, type BusinessTableDef } from './businessTableDef';

// The form tables of the community reports. Their columns come from the key lists the app's
// forms are built from, so a key is declared once for both.

export const REPORT_TABLES: readonly BusinessTableDef[] = [
  tableOfForm(RENTAL_REPORT_FORM, { owner: { column: 'userid', by: 'id' } }),
  tableOfForm(ENTERPRISE_REPORT_FORM),
  tableOfForm(MERCHANT_REPORT_FORM),
  tableOfForm(FLOATING_REPORT_FORM),
];
