import { ALLOWANCE_FORM, LOAN_EXTENSION_FORM, LOAN_FORM, RENTAL_FORM } from '../../contract/forms';
import { tableOfForm, type BusinessTableDef } from './businessTableDef';

// The application forms' tables: business-start loan and its extension, old-age allowance,
// public rental housing. Their columns are the forms' key lists.

export const APPLICATION_TABLES: readonly BusinessTableDef[] = [
  tableOfForm(LOAN_FORM),
  tableOfForm(LOAN_EXTENSION_FORM),
  tableOfForm(ALLOWANCE_FORM),
  tableOfForm(RENTAL_FORM),
];
