// Neighbour-help records as the lists send them.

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
