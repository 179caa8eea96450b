/*
 * Serves the category tree and the posts of the jobs, square and housing boards. Posts go through
 * the shared record module, which is given the fields a client may write, the visibility condition
 * and the checks to run before an add or an edit. An add validates the board, then the category,
 * then the type, and fills in the columns the server owns, leaving the post unapproved. The list
 * route is written here because it treats an empty community code specially. The category table
 * has to exist before the module prepares its statements.
 */
import type { FastifyInstance } from 'fastify';
import { SHIPPED_BOARD_CATEGORIES } from '../../contract/board';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { defineRecordModule, NOT_FOUND, TEXT_MAX, type ListQuery, type Row, type WritableField } from '../records';
import { resolveInside } from './common';

// The publishing boards: the category tree they choose from, and their posts. A post waits
// for review; others see it only once it is approved and shown, and nobody after its deletion.

export const CATEGORY_TABLE = 'sys_category';
/**
 * Written into the SQL text below, since a table name cannot be bound as a parameter.
 */
export const POST_TABLE = 'sq_fbnr';

/**
 * The values of by1. Rows store them, so changing one would detach existing posts from their
 * board.
 */
const BOARDS = { jobs: '1', square: '2', housing: '3' } as const;
const CONTENT_MAX = 20000;
const PRICE_MAX = 30;

/**
 * What a client may write and on which route: a post's content, category, price and picture are
 * fixed once added, sfzs can change later, and ljsc is taken on an edit only.
 */
const FIELDS = {
  content: { kind: 'text', on: 'add', max: CONTENT_MAX, label: '简介内容' },
  categoryId: { kind: 'text', on: 'add', max: TEXT_MAX.code, label: '分类' },
  sortid: { kind: 'text', on: 'add', max: TEXT_MAX.code, label: '类型' },
  price: { kind: 'text', on: 'add', max: PRICE_MAX, label: '价格' },
  filePath: { kind: 'text', on: 'add', max: TEXT_MAX.path, label: '图片' },
  by1: { kind: 'text', on: 'add', max: TEXT_MAX.code },
  sfzs: { kind: 'text', on: 'both', max: TEXT_MAX.code },
  ljsc: { kind: 'text', on: 'edit', max: TEXT_MAX.code },
} as const satisfies Record<string, WritableField>;

// The names follow the chosen nodes; the review, the deletion mark, the owner and the
// community are the server's.
const SERVER_COLUMNS = {
  categoryName: 'text',
  sortname: 'text',
  sfsh: 'text',
  userid: 'text',
  sysOrgName: 'text',
  name: 'text',
} as const;

/**
 * Can run at each start: an existing table and index are left as they are, which also means a
 * column added here would not reach an existing table.
 */
export function ensureCategoryTable(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${CATEGORY_TABLE} (
    id TEXT PRIMARY KEY, pid TEXT, name TEXT NOT NULL, sortNo INTEGER NOT NULL DEFAULT 0)`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${CATEGORY_TABLE}_pid ON ${CATEGORY_TABLE}(pid)`);
}

/** Whether someone other than the publisher may see the publisher's card: a live, shown post. */
export function hasShownPost(db: DB, userId: string): boolean {
  // These conditions match the part of the posts' scope that applies to other users. The two must
  // change together, or a card could open for a publisher whose posts nobody else can list.
  return !!db
    .prepare(`SELECT 1 FROM ${POST_TABLE} WHERE userid = ? AND ljsc = '0' AND sfsh = 'Y' AND sfzs = 'Y' LIMIT 1`)
    .get(userId);
}

export function boardModule(app: FastifyInstance, { db, uploadDir, testMode }: AppContext): void {
  // Comes before the prepares because SQLite compiles a statement against existing tables and
  // throws on a missing one. For the same reason sys_depart must already exist when this module is
  // registered.
  ensureCategoryTable(db);
  const node = db.prepare(`SELECT id, pid, name FROM ${CATEGORY_TABLE} WHERE id = ?`);
  const children = db.prepare(`SELECT id, pid, name FROM ${CATEGORY_TABLE} WHERE pid = ? ORDER BY sortNo, id`);
  const departName = db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?').pluck();
  type Node = { id: string; pid: string; name: string };

  app.get('/sys/category/childList', async (req) => {
    const q = req.query as ListQuery;
    const pid = text(q.pid);
    // When both parameters are given, pid wins and id is ignored.
    if (pid) return ok(children.all(pid));
    const id = text(q.id);
    // Uses all() rather than get() so that a lookup by id has the same list shape as the children;
    // an unknown id gives an empty list.
    return ok(id ? node.all(id) : []);
  });

  /** The category a post of this board may take. */
  function boardCategory(by1: string, categoryId: string): Node | undefined {
    const c = node.get(categoryId) as Node | undefined;
    if (!c) return undefined;
    const { root, jobs, housing } = SHIPPED_BOARD_CATEGORIES;
    if (by1 === BOARDS.jobs) return c.id === jobs ? c : undefined;
    if (by1 === BOARDS.housing) return c.id === housing ? c : undefined;
    // The square takes the direct children of the root other than the two board nodes. A type such
    // as 家具家电 fails because its parent is a category, not the root. Any by1 that is not jobs or
    // housing ends up here, so the caller has to check the board first.
    return c.pid === root && c.id !== jobs && c.id !== housing ? c : undefined;
  }

  const posts = defineRecordModule(app, db, {
    base: '/fbnr/sqFbnr',
    table: POST_TABLE,
    columns: SERVER_COLUMNS,
    fields: FIELDS,
    owner: { column: 'userid', by: 'id' },
    filters: {
      sfsh: 'exact',
      sfzs: 'exact',
      ljsc: 'exact',
      by1: 'exact',
      categoryId: 'exact',
      sortid: 'exact',
      userid: 'exact',
      sysOrgCode: 'exact',
      content: 'contains',
    },
    sortable: ['createTime'],
    // A board's shown posts, newest first; a user's own posts on a board.
    indexes: [
      ['by1', 'sfsh', 'sfzs', 'ljsc', 'createTime', 'id'],
      ['userid', 'ljsc', 'by1', 'createTime', 'id'],
    ],
    routes: ['add', 'edit'],
    // Deleted posts are gone for everyone; another's post shows only approved and shown.
    scope: (user) => ({
      sql: `ljsc = '0' AND (userid = ? OR (sfsh = 'Y' AND sfzs = 'Y'))`,
      params: [user.id],
    }),
    // Changes the record in place. Every refusal comes before the final assignment.
    beforeAdd(record: Row, user) {
      const by1 = String(record.by1 ?? '');
      if (!Object.values(BOARDS).includes(by1 as never)) throw new Refusal('发布板块不正确');
      const category = boardCategory(by1, String(record.categoryId ?? ''));
      if (!category) throw new Refusal('请选择分类');
      let sort: Node | undefined;
      if (record.sortid) {
        sort = node.get(String(record.sortid)) as Node | undefined;
        // A type must be a direct child of the chosen category: 兼职 under jobs passes, but with a
        // square category its parent differs and it is refused.
        if (!sort || sort.pid !== category.id) throw new Refusal('类型不正确');
      }
      if (record.filePath) {
        const rel = resolveInside(uploadDir, String(record.filePath));
        if (!rel) throw new Refusal('图片格式不正确');
        // Stores the path as resolved, not as the client wrote it.
        record.filePath = rel;
      }
      // A post sent without sfzs is shown by default, though others still wait for its approval.
      const sfzs = record.sfzs ?? 'Y';
      if (sfzs !== 'Y' && sfzs !== 'N') throw new Refusal('sfzs格式不正确');
      // Overwrites whatever the record held for the server's columns. Names come from the nodes
      // just read, and absent values become empty texts, also for a user without a community or
      // with an unknown code.
      Object.assign(record, {
        content: record.content ?? '',
        categoryId: category.id,
        categoryName: category.name,
        sortid: sort?.id ?? '',
        sortname: sort?.name ?? '',
        price: record.price ?? '',
        filePath: record.filePath ?? '',
        sfzs,
        sfsh: 'N',
        ljsc: '0',
        sysOrgName: (user.orgCode && (departName.get(user.orgCode) as string | undefined)) ?? '',
        name: '',
      });
    },
    beforeEdit(changes: Row) {
      if (changes.sfzs !== undefined && changes.sfzs !== 'Y' && changes.sfzs !== 'N')
        throw new Refusal('sfzs格式不正确');
      // Deletion goes one way: an edit can set the mark but not clear it.
      if (changes.ljsc !== undefined && changes.ljsc !== '1') throw new Refusal('ljsc格式不正确');
      // Reached when the request held only fields an edit does not take.
      if (changes.sfzs === undefined && changes.ljsc === undefined) throw new Refusal('没有要更改的内容');
    },
  });

  app.get('/fbnr/sqFbnr/list', async (req) => {
    const user = currentUser(req);
    // A copy, because a key may be removed from it below.
    const query = { ...(req.query as ListQuery) };
    // "本社区发布" before the user's record has arrived sends an empty code: the caller's own.
    const own = Object.hasOwn(query, 'sysOrgCode') && !text(query.sysOrgCode);
    // Left in, the empty code would remain in the query beside the condition that replaces it.
    if (own) delete query.sysOrgCode;
    // IS also matches null with null, so a caller without a community gets the posts that have
    // none; with = that comparison would match nothing.
    return ok(posts.list(query, user, own ? { sql: '"sysOrgCode" IS ?', params: [user.orgCode] } : undefined));
  });

  if (testMode) {
    // The office's review, which the app has no screen for.
    app.post('/__test/sqFbnr/review', async (req) => {
      const body = fieldsOf(req.body);
      const id = text(body.id) ?? '';
      const sfsh = text(body.sfsh) ?? '';
      // Finds the row by id alone, outside the posts' scope, so it reaches a waiting post of any
      // user. Zero changed rows means there is no such post.
      const done = db.prepare(`UPDATE ${POST_TABLE} SET sfsh = ? WHERE id = ?`).run(sfsh, id);
      if (!done.changes) throw new Refusal(NOT_FOUND);
      return ok(null);
    });
  }
}
