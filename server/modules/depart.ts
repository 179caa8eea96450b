/*
 * Serves department trees and the caller's own department from sys_depart, without writing to it.
 * The three tree routes load the whole table on each request, choose which rows become roots and
 * let treesOf nest the descendants under them. The caller's lookup runs its own query from the
 * account's values. No rows are kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fail, ok, text } from '../http';
import type { DepartRecord, DepartTreeNode } from '../../contract/common';

interface DepartRow {
  id: string;
  parentId: string | null;
  departName: string;
  orgCode: string;
  departOrder: number;
  description: string | null;
}

export interface DepartNode extends DepartTreeNode {
  parentId: string | null;
  departName: string;
  children?: DepartNode[];
}

const NO_DEPART = '未找到部门';

function allDeparts(db: DB): DepartRow[] {
  // The sort here also orders siblings, because treesOf groups the rows in the order it receives
  // them.
  return db.prepare('SELECT * FROM sys_depart ORDER BY departOrder, orgCode').all() as DepartRow[];
}

/** Builds the subtrees of the given rows. Leaves carry no `children`, so a cascading picker ends there. */
function treesOf(rows: DepartRow[], tops: DepartRow[]): DepartNode[] {
  const byParent = new Map<string, DepartRow[]>();
  for (const r of rows) {
    if (!r.parentId) continue;
    const list = byParent.get(r.parentId) ?? [];
    list.push(r);
    byParent.set(r.parentId, list);
  }
  // The recursion ends at rows no other row names as parent, so it relies on parent links that
  // form no cycle.
  const node = (r: DepartRow): DepartNode => {
    const kids = byParent.get(r.id) ?? [];
    const n: DepartNode = {
      id: r.id,
      key: r.id,
      title: r.departName,
      value: r.id,
      orgCode: r.orgCode,
      parentId: r.parentId,
      departName: r.departName,
      isLeaf: kids.length === 0,
    };
    if (kids.length) n.children = kids.map(node);
    return n;
  };
  return tops.map(node);
}

export function departModule(app: FastifyInstance, { db }: AppContext): void {
  app.get('/sys/sysDepart/queryIdTree', async (req) => {
    const ids = (text((req.query as Record<string, unknown>).ids) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const rows = allDeparts(db);
    // Roots keep the order of the requested ids and unknown ids drop out; the request fails only
    // when none is found.
    const tops = ids.map((id) => rows.find((r) => r.id === id)).filter((r): r is DepartRow => !!r);
    if (!tops.length) return fail(NO_DEPART);
    return ok(treesOf(rows, tops));
  });

  app.get('/sys/sysDepart/queryTreeList', async () => {
    const rows = allDeparts(db);
    return ok(
      treesOf(
        rows,
        rows.filter((r) => !r.parentId),
      ),
    );
  });

  app.get('/sys/sysDepart/queryTreeByKeyWord', async (req) => {
    const q = req.query as Record<string, unknown>;
    const keyword = (text(q.keyWord) ?? text(q.keyword) ?? '').trim();
    const rows = allDeparts(db);
    // A matching department below another match appears twice, as a root and inside that match's
    // subtree. A blank keyword gives the full tree.
    const tops = keyword ? rows.filter((r) => r.departName.includes(keyword)) : rows.filter((r) => !r.parentId);
    return ok({ departList: treesOf(rows, tops) });
  });

  // Always the caller's own community: a userId in the query names nobody else.
  app.get('/sys/sysDepart/searchuserId', async (req) => {
    const user = currentUser(req);
    const firstDepart = user.departIds?.split(',')[0] ?? '';
    // The match by id is the fallback when no department carries the account's orgCode.
    const row = db
      .prepare('SELECT * FROM sys_depart WHERE orgCode = ? UNION ALL SELECT * FROM sys_depart WHERE id = ? LIMIT 1')
      .get(user.orgCode ?? '', firstDepart) as DepartRow | undefined;
    if (!row) return fail(NO_DEPART);
    const record: DepartRecord & { id: string } = {
      id: row.id,
      departName: row.departName,
      parentId: row.parentId ?? '',
      orgCode: row.orgCode,
    };
    return ok(record);
  });
}
