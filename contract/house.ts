/** One house certification of the user. Every field is a text. */
export interface HouseRecord {
  id: string;
  userid: string;
  xm: string;
  sfzh: string;
  fuzt: string;
  hjlb: string | null;
  orgcode: string;
  depid: string;
  depname: string;
  xq: string;
  dz: string;
  sfzfj: string | null;
  fczfj: string | null;
  rzzt: string;
  by1: string | null;
  yj: string | null;
  [key: string]: unknown;
}
