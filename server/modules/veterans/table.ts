import { VETERANS_TABLE } from '../../../contract/workflow';
import {
  VETERAN_LISTS,
  VETERANS_MODULE,
  VeteranListKeys,
  VeteranListLabels,
  VeteranTableKeys,
  VeteranTableLabels,
  shortNameOf,
  type VeteranListName,
} from '../../../contract/forms/veterans';
import type { BusinessTableDef } from '../businessTables';

// The veterans' record on the workflow: its main table is the business table of process "yfdx";
// its seventeen lists live in tables of their own, keyed by the main record's id.

export const VETERANS_BUSINESS_TABLE: BusinessTableDef = {
  table: VETERANS_TABLE,
  base: VETERANS_MODULE,
  fields: { ...VeteranTableKeys },
  labels: VeteranTableLabels,
};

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
    base: VETERANS_MODULE,
    fields: { ...VeteranListKeys[list] },
    labels: VeteranListLabels[list].fields,
  },
}));

/** Most rows a list keeps; the app adds up to five. */
export const MAX_ROWS = 20;
