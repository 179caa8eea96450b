import type { FastifyInstance } from 'fastify';
import { IdNumberPattern } from '../../contract/patterns';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime } from '../ids';
import { defineRecordModule, FORBIDDEN, TEXT_MAX, type ListQuery, type Row, type WritableField } from '../records';
import { updateUser } from '../users';
import { resolveInside } from './common';

// The houses a resident has had certified in a community, and the choice among those
// communities of the current one.

export const HOUSE_TABLE = 'myfwrz';
export const MAX_HOUSES = 5;
/** rzzt: "0" in certification, "1" certified, "2" refused (may be sent again), others refused. */
export const CERTIFIED = '1';
const IN_CERTIFICATION = '0';
export const REFUSED_MAY_RESEND = '2';
const NOT_CERTIFIED = '该社区房屋未认证';

// The community comes by its code alone (its id and name are the server's); the state,
// the current mark and the office's opinion are never the client's. A refused house may be
// sent again with the same columns.
const FIELDS = {
  xm: { kind: 'text', on: 'both', max: TEXT_MAX.name, label: '姓名' },
  sfzh: { kind: 'text', on: 'both', max: TEXT_MAX.idNumber, label: '身份证号' },
  fuzt: { kind: 'text', on: 'both', max: TEXT_MAX.code, label: '房屋状态' },
  hjlb: { kind: 'text', on: 'both', max: TEXT_MAX.code, label: '户籍类别' },
  orgcode: { kind: 'text', on: 'both', max: TEXT_MAX.code, label: '所属社区' },
  xq: { kind: 'text', on: 'both', max: TEXT_MAX.place, label: '小区' },
  dz: { kind: 'text', on: 'both', max: TEXT_MAX.address, label: '地址' },
  sfzfj: { kind: 'text', on: 'both', max: TEXT_MAX.path, label: '身份证附件' },
  fczfj: { kind: 'text', on: 'both', max: TEXT_MAX.path, label: '房产证附件' },
} as const satisfies Record<string, WritableField>;

const SERVER_COLUMNS = {
  userid: 'text',
  depid: 'text',
  depname: 'text',
  rzzt: 'text',
  by1: 'text',
  yj: 'text',
} as const;

/** Whether the user has a certified house in the community of this code. */
export function hasCertifiedHouse(db: DB, userId: string, orgCode: string): boolean {
  return !!db
    .prepare(`SELECT 1 FROM ${HOUSE_TABLE} WHERE userid = ? AND orgcode = ? AND rzzt = ? LIMIT 1`)
    .get(userId, orgCode, CERTIFIED);
}

/** A userid in a query or body may only name the caller. */
function ownUserId(value: unknown, callerId: string): void {
  const id = text(value);
  if (id && id !== callerId) throw new Refusal(FORBIDDEN);
}

export function houseModule(app: FastifyInstance, { db, uploadDir }: AppContext): void {
  const depart = db.prepare('SELECT id, departName, orgCode FROM sys_depart WHERE orgCode = ?');

  const houses = defineRecordModule(app, db, {
    base: '/myfwrz/myfwrz',
    table: HOUSE_TABLE,
    columns: SERVER_COLUMNS,
    fields: FIELDS,
    owner: { column: 'userid', by: 'id', private: true },
    dicts: { fuzt: 'fwzt', hjlb: 'hjzt' },
    defaultSort: { column: 'createTime', order: 'asc' },
    routes: ['add', 'edit', 'queryById', 'delete'],
    beforeAdd(record: Row, user) {
      const have = (
        db.prepare(`SELECT COUNT(*) AS n FROM ${HOUSE_TABLE} WHERE userid = ?`).get(user.id) as { n: number }
      ).n;
      if (have >= MAX_HOUSES) throw new Refusal('最多支持5个社区地址认证！');
      toCertification(record, record);
    },
    // Only a refused house goes again; it goes back into certification, the opinion cleared.
    beforeEdit(changes: Row, existing: Row) {
      if (existing.rzzt !== REFUSED_MAY_RESEND) throw new Refusal('该房屋当前不能重新编辑');
      toCertification(changes, { ...existing, ...changes });
    },
  });

  /** Checks a house as it will stand and writes the server's columns into the changes. */
  function toCertification(changes: Row, record: Row): void {
    if (!String(record.xm ?? '').trim()) throw new Refusal('请输入姓名');
    if (!IdNumberPattern.test(String(record.sfzh ?? ''))) throw new Refusal('请输入正确的身份证号');
    const d = record.orgcode
      ? (depart.get(String(record.orgcode)) as { id: string; departName: string } | undefined)
      : undefined;
    if (!d) throw new Refusal('请选择所属社区');
    for (const field of ['sfzfj', 'fczfj'] as const) {
      if (changes[field] == null) continue;
      const rel = resolveInside(uploadDir, String(changes[field]));
      if (!rel) throw new Refusal('附件格式不正确');
      changes[field] = rel;
    }
    changes.depid = d.id;
    changes.depname = d.departName;
    changes.rzzt = IN_CERTIFICATION;
    changes.by1 = '0';
    changes.yj = null;
  }

  app.get('/myfwrz/myfwrz/listApp', async (req) => {
    const user = currentUser(req);
    const { userid, ...query } = req.query as ListQuery;
    ownUserId(userid, user.id);
    return ok(houses.list(query, user));
  });

  // Marks the caller's certified house(s) of that community as the current one.
  app.put('/myfwrz/myfwrz/editmr', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownUserId(body.userid, user.id);
    const orgcode = text(body.orgcode) ?? '';
    if (!orgcode || !hasCertifiedHouse(db, user.id, orgcode)) throw new Refusal(NOT_CERTIFIED);
    db.prepare(
      `UPDATE ${HOUSE_TABLE} SET by1 = CASE WHEN orgcode = ? AND rzzt = ? THEN '1' ELSE '0' END, updateBy = ?, updateTime = ? WHERE userid = ?`,
    ).run(orgcode, CERTIFIED, user.username, formatDateTime(), user.id);
    return ok(null, '切换成功！');
  });

  // The current community: only one where the caller has a certified house. The account is
  // always the caller's; the body's username names nobody.
  app.put('/sys/selectDepart', async (req) => {
    const user = currentUser(req);
    const orgCode = text(fieldsOf(req.body).orgCode) ?? '';
    if (!orgCode || !depart.get(orgCode) || !hasCertifiedHouse(db, user.id, orgCode)) throw new Refusal(NOT_CERTIFIED);
    updateUser(db, user.id, { orgCode }, user.username);
    return ok(null, '切换成功！');
  });
}
