// Records of the personal centre live in the shared contract; this is the screens' own.
export type { TaskStatistic, TaskRecord, TaskOrder } from '@contract/neighborHelp';
export type { HouseRecord } from '@contract/house';

/** A big tile of the sign-out and closing pages. */
export interface ChoiceTile {
  caption: string;
  /** The small name below the caption; also what a tap reports. */
  name: string;
  icon: string;
  colour: string;
  busy?: boolean;
}
