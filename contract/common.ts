// Dictionaries, departments and stored files.

export interface DictItem {
  value: string;
  text: string;
  title: string;
}

export interface DepartRecord {
  departName: string;
  parentId: string;
  orgCode: string;
}

export interface DepartTreeNode {
  id: string;
  key?: string;
  title: string;
  value: string;
  orgCode: string;
  children?: DepartTreeNode[];
  isLeaf?: boolean;
}

/** Relative path of a stored file, as an upload answers it. */
export type StoredPath = string;
