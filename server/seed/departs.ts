/*
 * Turns a nested list of names into the flat department rows other seeders look up by name.
 * flatten runs once, when the module loads, and puts each parent ahead of its children, the order
 * in which seedDemoData inserts them.
 */
import { createHash } from 'node:crypto';

export const ROOT_DEPART_ID = '4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f';

export interface SeedDepart {
  id: string;
  parentId: string | null;
  departName: string;
  orgCode: string;
  departOrder: number;
}

// Stable ids, so a demo database and a test database name the same community alike.
export function departIdOf(orgCode: string): string {
  return createHash('md5')
    .update('depart:' + orgCode)
    .digest('hex');
}

type Tree = [name: string, children?: Tree[]];

// City -> districts -> streets -> communities; each level adds three characters to the code.
const TREE: Tree = [
  '柏汀市',
  [
    [
      '青溪区',
      [
        ['望江街道', [['桂花社区'], ['兰亭社区'], ['荷塘社区']]],
        ['临湖街道', [['柳岸社区'], ['渔舟社区']]],
      ],
    ],
    [
      '云峰区',
      [
        ['松岭街道', [['松风社区'], ['竹溪社区']]],
        ['北塔街道', [['塔影社区'], ['石桥社区'], ['枫林社区']]],
      ],
    ],
  ],
];

function flatten(node: Tree, orgCode: string, parentId: string | null, order: number, out: SeedDepart[]): void {
  const id = parentId === null ? ROOT_DEPART_ID : departIdOf(orgCode);
  out.push({ id, parentId, departName: node[0], orgCode, departOrder: order });
  // The first community gets A01A01A01A01, and its next sibling ends in A02. A child's id is
  // hashed from its code, so moving a name within the tree changes ids too. Two digits hold up to
  // 99 siblings.
  (node[1] ?? []).forEach((child, i) => flatten(child, orgCode + 'A' + String(i + 1).padStart(2, '0'), id, i + 1, out));
}

export const SEED_DEPARTS: readonly SeedDepart[] = (() => {
  const out: SeedDepart[] = [];
  flatten(TREE, 'A01', null, 1, out);
  return out;
})();

export function seedDepartByName(name: string): SeedDepart {
  const d = SEED_DEPARTS.find((x) => x.departName === name);
  if (!d) throw new Error('no seed department ' + name);
  return d;
}
