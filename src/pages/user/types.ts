// Records of the personal centre, the profile and the house list, as the server sends them.

/** One figure of the task statistics: `value` is the tab its list page opens on. */
export interface TaskStatistic {
  count: number;
  text: string;
  value: string | number;
}

/** A task the user published, with the list fields the personal centre shows. */
export interface TaskRecord {
  id: string;
  bt: string | null;
  nr: string | null;
  rwfl_dictText: string | null;
  dqr: number | null;
  ds: number | null;
  ytg: number | null;
  shgq: number | null;
  [key: string]: unknown;
}

/** A task the user took, with the copy of its task. */
export interface TaskOrder {
  id: string;
  xxbt: string | null;
  xxnr: string | null;
  xxrwfl_dictText: string | null;
  ddzt_dictText: string | null;
  [key: string]: unknown;
}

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

/** A big tile of the sign-out and closing pages. */
export interface ChoiceTile {
  caption: string;
  /** The small name below the caption; also what a tap reports. */
  name: string;
  icon: string;
  colour: string;
  busy?: boolean;
}
