import {
  VETERAN_LISTS,
  VETERANS_FORM,
  VeteranListKeys,
  VeteranListLabels,
  shortNameOf,
  type VeteranListName,
} from '../../../contract/forms/veterans';
import { tableOfForm, type BusinessTableDef } from '../businessTableDef';

// The veterans' record on the workflow: its main table is the business table of its process;
// its seventeen lists live in tables of their own, keyed by the main record's id.

// Its own delete removes the main row with its lists, after the application's.
export const VETERANS_BUSINESS_TABLE: BusinessTableDef = tableOfForm(VETERANS_FORM, { ownDelete: true });

/** The table of one list: "sqLcYfdxJtgxList" lives in "sq_lc_yfdx_jtgx". */
export function listTableOf(list: VeteranListName): string {
  return `sq_lc_yfdx_${shortNameOf(list).toLowerCase()}`;
}

export const LIST_TABLES: ReadonlyArray<{
  list: VeteranListName;
  /** The list as a refusal names it. */
  label: string;
  table: string;
  def: BusinessTableDef;
}> = VETERAN_LISTS.map((list) => ({
  list,
  label: VeteranListLabels[list].title,
  table: listTableOf(list),
  def: {
    table: listTableOf(list),
    base: VETERANS_FORM.modulePath,
    fields: { ...VeteranListKeys[list] },
    labels: VeteranListLabels[list].fields,
  },
}));

/** Most rows a list keeps; the app adds up to five. */
export const MAX_ROWS = 20;
