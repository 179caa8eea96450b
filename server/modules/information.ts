import type { FastifyInstance } from 'fastify';
import { FEEDBACK_CONTACT_MAX, FEEDBACK_MAX_CHARS, FEEDBACK_MAX_PHOTOS } from '../../contract/channels';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import { fieldsOf, ok, Refusal, text } from '../http';
import { defineRecordModule, FORBIDDEN, TEXT_MAX, type Row, type WritableField } from '../records';
import { readFields, routeFields } from '../records/fields';
import { resolveInside } from './common';

// The information channels: articles of the five channels, the service guides, the convenience
// directory, the help questions and the residents' feedback. The office writes the first four
// elsewhere; residents only read them.

export const ARTICLE_TABLE = 'sq_xczx';
export const GUIDE_TABLE = 'sq_bszn';
export const DIRECTORY_TABLE = 'sq_bmtxl';
export const HELP_TABLE = 'sys_bzzx_wt';
export const FEEDBACK_TABLE = 'sys_lyfk';

/** Longest contact name or phone of a feedback. */

// The message's own limit ("最多填写50字") is checked with its text below; the lengths here bound
// what a body may carry at all.
const FEEDBACK_FIELDS = {
  nr: { kind: 'text', on: 'add', max: TEXT_MAX.note },
  imgs: { kind: 'text', on: 'add', max: TEXT_MAX.path * FEEDBACK_MAX_PHOTOS, label: '图片' },
  lxr: { kind: 'text', on: 'add', max: FEEDBACK_CONTACT_MAX, label: '联系人' },
  lxdh: { kind: 'text', on: 'add', max: FEEDBACK_CONTACT_MAX, label: '联系电话' },
} as const satisfies Record<string, WritableField>;

/** The checks of a feedback message; it may carry only paths inside the upload folder. */
export function checkFeedback(record: Row, uploadDir: string): void {
  const nr = typeof record.nr === 'string' ? record.nr : '';
  if (!nr.trim()) throw new Refusal('请选择反馈内容');
  if (Array.from(nr).length > FEEDBACK_MAX_CHARS) throw new Refusal('最多填写50字');
  if (record.imgs == null) return;
  const paths = String(record.imgs)
    .split(',')
    .filter((p) => p !== '');
  if (paths.length > FEEDBACK_MAX_PHOTOS) throw new Refusal('最多上传4张图片');
  const inside = paths.map((p) => resolveInside(uploadDir, p));
  if (inside.some((p) => !p)) throw new Refusal('附件格式不正确');
  record.imgs = inside.length ? inside.join(',') : null;
}

export function informationModule(app: FastifyInstance, { db, uploadDir }: AppContext): void {
  defineRecordModule(app, db, {
    base: '/xczx/sqXczx',
    table: ARTICLE_TABLE,
    columns: { bt: 'text', zy: 'text', nr: 'text', fm: 'text', fl: 'integer', lx: 'integer', sendTime: 'text' },
    filters: { fl: 'exact', lx: 'exact' },
    sortable: ['createTime', 'sendTime'],
    defaultSort: { column: 'sendTime', order: 'desc' },
    // The channel screens ask by channel in the server's order; the party tab by creation time.
    indexes: [
      ['fl', 'sendTime', 'id'],
      ['fl', 'createTime', 'id'],
    ],
  });

  defineRecordModule(app, db, {
    base: '/sqsys/bszn',
    table: GUIDE_TABLE,
    columns: { bt: 'text', zy: 'text', nr: 'text', fm: 'text', px: 'integer', fl: 'text', sendTime: 'text' },
    filters: { fl: 'exact' },
    sortable: ['createTime', 'sendTime'],
    defaultSort: { column: 'sendTime', order: 'desc' },
    indexes: [['fl', 'sendTime', 'id']],
    // The identity-card tab asks unpaged: the guides of one kind, a short list the office keeps.
    unpagedPageSize: 100,
  });

  defineRecordModule(app, db, {
    base: '/sqBmtxl/sqBmtxl',
    table: DIRECTORY_TABLE,
    columns: { corporateName: 'text', phone: 'text', corporateLogo: 'text', sortNo: 'integer' },
    defaultSort: { column: 'sortNo', order: 'asc' },
    routes: ['list'],
  });

  // Only the questions the office has enabled are there for the app.
  defineRecordModule(app, db, {
    base: '/bzzxwt/sysBzzxWt',
    table: HELP_TABLE,
    columns: { wtmc: 'text', wtfl: 'text', sfqy: 'text', nc: 'text', sortNo: 'integer' },
    filters: { sfqy: 'exact', wtfl: 'exact' },
    defaultSort: { column: 'sortNo', order: 'asc' },
    scope: () => ({ sql: `"sfqy" = 'Y'`, params: [] }),
    indexes: [['sfqy', 'sortNo', 'id']],
    // The help centre asks unpaged: the questions the office enabled, a short list.
    unpagedPageSize: 100,
  });

  const feedback = defineRecordModule(app, db, {
    base: '/lyfk/sysLyfk',
    table: FEEDBACK_TABLE,
    columns: { userid: 'text' },
    fields: FEEDBACK_FIELDS,
    owner: { column: 'userid', by: 'id', private: true },
    routes: [],
  });
  const addFields = routeFields(FEEDBACK_FIELDS, 'add');

  // The author is the caller; a userid naming somebody else is refused, not rewritten.
  app.post('/lyfk/sysLyfk/add', async (req) => {
    const user = currentUser(req);
    const named = text(fieldsOf(req.body).userid);
    if (named && named !== user.id) throw new Refusal(FORBIDDEN);
    const record = readFields(addFields, req.body);
    checkFeedback(record, uploadDir);
    feedback.insert(record, user);
    return ok(null, '添加成功！');
  });
}
