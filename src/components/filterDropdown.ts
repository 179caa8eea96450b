// The model of the filter dropdown: one selection per menu, and the value its confirm gives.
// A hierarchy menu holds a path of positions (one per column); a filter or radio menu holds
// the chosen positions of each of its groups (a radio group at most one).

export interface DropdownEntry {
  name: string;
  value: string;
  submenu?: DropdownEntry[];
}

export interface DropdownMenuDef {
  name: string;
  type: 'hierarchy-column' | 'filter' | 'radio';
  submenu: DropdownEntry[];
}

export type MenuSelection = number[] | number[][];

export const HIERARCHY_DEPTH = 3;

/** The columns a hierarchy shows for a path: the first column, then the children of each choice. */
export function columnsOf(menu: DropdownMenuDef, path: readonly number[]): DropdownEntry[][] {
  const columns: DropdownEntry[][] = [menu.submenu];
  for (let level = 0; level < HIERARCHY_DEPTH - 1; level++) {
    const chosen = columns[level]?.[path[level]];
    if (!chosen?.submenu?.length) break;
    columns.push(chosen.submenu);
  }
  return columns;
}

export function emptySelection(menu: DropdownMenuDef): MenuSelection {
  return menu.type === 'hierarchy-column' ? [] : menu.submenu.map(() => []);
}

/** A tap on an entry of a group: a filter group toggles it; a radio group chooses it or takes it back. */
export function toggle(menu: DropdownMenuDef, sel: number[][], group: number, entry: number): number[][] {
  return sel.map((chosen, g) => {
    if (g !== group) return chosen;
    if (chosen.includes(entry)) return chosen.filter((e) => e !== entry);
    return menu.type === 'radio' ? [entry] : [...chosen, entry].sort((a, b) => a - b);
  });
}

/** What confirm reports for one menu: the value of each level (null where none), or each group's values. */
export function valueOf(menu: DropdownMenuDef, sel: MenuSelection): Array<string | null> | string[][] {
  if (menu.type === 'hierarchy-column') {
    const path = sel as number[];
    const columns = columnsOf(menu, path);
    return Array.from({ length: HIERARCHY_DEPTH }, (_, level) => columns[level]?.[path[level]]?.value ?? null);
  }
  return menu.submenu.map((group, g) =>
    ((sel as number[][])[g] ?? []).map((e) => group.submenu?.[e]?.value).filter((v): v is string => v !== undefined),
  );
}

/** A head's title: the deepest or first chosen entry, or the menu's own name. */
export function titleOf(menu: DropdownMenuDef, sel: MenuSelection): string {
  if (menu.type === 'filter') return menu.name;
  if (menu.type === 'hierarchy-column') {
    const path = sel as number[];
    const columns = columnsOf(menu, path);
    const names = path.map((p, level) => columns[level]?.[p]?.name).filter(Boolean);
    return names.length ? names[names.length - 1]! : menu.name;
  }
  for (const [g, chosen] of (sel as number[][]).entries()) {
    const name = chosen.length ? menu.submenu[g]?.submenu?.[chosen[0]]?.name : undefined;
    if (name) return name;
  }
  return menu.name;
}
