import { VeteranListKeys, VeteranMainKeys, type KeyOf, type VeteranListName } from '@contract/forms';

// The models of the veterans' record: the main record and its seventeen lists, each with its keys.
// Kept apart from record.ts, which reads the step tables, so the step tables can name them.

export type Row = Record<string, unknown>;
export const MAIN = 'sqLcYfdxJbxx';
export type ModelName = typeof MAIN | VeteranListName;
export type VeteranRecord = { [MAIN]: Row } & Record<VeteranListName, Row[]>;

/** The key list of a model. */
export type KeysOfModel<M extends ModelName> = M extends typeof MAIN
  ? typeof VeteranMainKeys
  : M extends VeteranListName
    ? (typeof VeteranListKeys)[M]
    : never;

/** A key of a model: a step's or a table's field must name one. */
export type ModelKey<M extends ModelName> = KeyOf<KeysOfModel<M>>;

export const keysOfModel = <M extends ModelName>(model: M): KeysOfModel<M> =>
  (model === MAIN ? VeteranMainKeys : VeteranListKeys[model as VeteranListName]) as KeysOfModel<M>;
