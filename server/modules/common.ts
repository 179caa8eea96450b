import { createWriteStream, mkdirSync, realpathSync, statSync, unlinkSync } from 'node:fs';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import { countDictionaryChanges, getDictItems } from '../dicts';
import { BadInput, fail, ok, text } from '../http';
import { formatDateTime, formatDay } from '../ids';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Uploads one user may have under way at once. */
export const UPLOADS_IN_FLIGHT = 4;
export const UPLOAD_BUSY = '上传太频繁，请稍后再试';

// Pictures and office documents; nothing a browser would run (no html, svg or scripts).
const ALLOWED_EXT = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'heic',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'txt',
]);
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

function safeExtension(filename: string, mimetype: string): string | null {
  const ext = extname(filename).slice(1).toLowerCase();
  if (ALLOWED_EXT.has(ext)) return ext === 'jpeg' ? 'jpg' : ext;
  // Album pictures may come without a usable name; then the declared type decides.
  return ext ? null : (EXT_OF_TYPE[mimetype] ?? null);
}

/** A relative path inside root as an existing file, or null for anything else. */
export function resolveInside(root: string, rel: string): string | null {
  if (!rel || rel.includes('\0') || rel.includes('\\') || isAbsolute(rel) || /^[A-Za-z]:/.test(rel)) return null;
  const parts = rel.split('/');
  if (parts.some((p) => p === '' || p.startsWith('.'))) return null;
  try {
    const realRoot = realpathSync(root);
    // realpath follows links, so a link inside the folder cannot point outside it.
    const real = realpathSync(join(realRoot, ...parts));
    if (!real.startsWith(realRoot + sep) || !statSync(real).isFile()) return null;
    return relative(realRoot, real).split(sep).join('/');
  } catch {
    return null;
  }
}

/** A multipart body that cannot be read (no boundary, cut short): bad input, unless already classed. */
function badBody(err: unknown): never {
  if ((err as { statusCode?: number }).statusCode) throw err;
  throw new BadInput('请求格式错误');
}

export function commonModule(app: FastifyInstance, { db, uploadDir, uploadQuota }: AppContext): void {
  // Who stored which file, so each user's share of the folder is known.
  db.exec(`CREATE TABLE IF NOT EXISTS sys_upload (
    path TEXT PRIMARY KEY, userId TEXT NOT NULL, size INTEGER NOT NULL, createTime TEXT)`);
  db.exec('CREATE INDEX IF NOT EXISTS sys_upload_user ON sys_upload(userId)');
  // Lists show dictionary texts on every page; with a change counter those texts are kept.
  countDictionaryChanges(db);
  const usedBy = db.prepare('SELECT COALESCE(SUM(size), 0) FROM sys_upload WHERE userId = ?').pluck();
  const record = db.prepare('INSERT INTO sys_upload (path, userId, size, createTime) VALUES (?, ?, ?, ?)');
  const QUOTA_FULL = '上传空间已满，无法继续上传';
  // Room held by uploads under way, per user: checked and taken in one synchronous step with
  // what is stored, so that parallel uploads cannot all see the same free room.
  const reserved = new Map<string, { bytes: number; count: number }>();

  app.post('/sys/common/upload', async (req) => {
    if (!req.isMultipart()) return fail('请选择上传文件');
    const user = currentUser(req);
    const held = reserved.get(user.id) ?? { bytes: 0, count: 0 };
    if (held.count >= UPLOADS_IN_FLIGHT) return fail(UPLOAD_BUSY);
    const room = uploadQuota - (usedBy.get(user.id) as number) - held.bytes;
    // The 10 MB ceiling, or less when the request says it is smaller (its body bounds the file).
    const declared = Number(req.headers['content-length']);
    const ceiling =
      Number.isSafeInteger(declared) && declared > 0 ? Math.min(UPLOAD_MAX_BYTES, declared) : UPLOAD_MAX_BYTES;
    const limit = Math.max(0, Math.min(ceiling, room));
    held.bytes += limit;
    held.count++;
    reserved.set(user.id, held);
    const release = () => {
      held.bytes -= limit;
      if (--held.count === 0) reserved.delete(user.id);
    };
    try {
      return await store(req, user.id, limit, room < UPLOAD_MAX_BYTES ? QUOTA_FULL : '文件大小不能超过10MB');
    } finally {
      release();
    }
  });

  /** Writes the request's file; its real size is recorded before the caller frees the room it held. */
  async function store(req: FastifyRequest, userId: string, limit: number, overMessage: string) {
    const overLimit = () => fail(overMessage);
    const part = await req.file({ limits: { fileSize: limit } }).catch(badBody);
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return fail('请选择上传文件');
    }
    const ext = safeExtension(part.filename ?? '', part.mimetype ?? '');
    if (!ext) {
      part.file.resume();
      return fail('不支持的文件类型');
    }
    const day = formatDay();
    const dir = join(uploadDir, 'upload', day);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const target = join(dir, name);
    // The request's own stream failing (cut short, a broken part) is the sender's fault, the file
    // we write failing ours; the pipeline passes a fault on to the other stream, so the first one to fail is the cause.
    let firstFault: 'read' | 'write' | undefined = part.file.errored ? 'read' : undefined;
    const out = createWriteStream(target, { flags: 'wx' });
    part.file.once('error', () => (firstFault ??= 'read'));
    out.once('error', () => (firstFault ??= 'write'));
    try {
      await pipeline(part.file, out);
    } catch (err) {
      try {
        unlinkSync(target);
      } catch {
        /* nothing written */
      }
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return overLimit();
      if (firstFault === 'read') badBody(err);
      throw err;
    }
    if (part.file.truncated) {
      unlinkSync(target);
      return overLimit();
    }
    const rel = `upload/${day}/${name}`;
    record.run(rel, userId, statSync(target).size, formatDateTime());
    return ok(null, rel);
  }

  app.route({
    method: ['GET', 'HEAD'],
    url: '/sys/common/static/*',
    handler: async (req, reply) => {
      const rel = resolveInside(uploadDir, (req.params as Record<string, string>)['*'] ?? '');
      if (!rel) return reply.code(404).send(fail('文件不存在', 404));
      // Served files are data, never pages of this origin.
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return reply.sendFile(rel, realpathSync(uploadDir));
    },
  });

  // A bare list, not an envelope: that is how the forms read dictionaries.
  app.get('/sys/api/getDictItems', async (req) => {
    const code = text((req.query as Record<string, unknown>).dictCode);
    return code ? getDictItems(db, code) : [];
  });
}
