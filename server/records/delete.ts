/*
 * Mounts a record module's DELETE route, which looks the row up through requireOwn for the current
 * user before remove gets its id.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { ok, text } from '../http';
import type { ListQuery, RecordModule } from './types';

export function deleteRoute(app: FastifyInstance, mod: RecordModule): void {
  app.delete(`${mod.def.base}/delete`, async (req) => {
    const user = currentUser(req);
    const row = mod.requireOwn(text((req.query as ListQuery).id), user);
    mod.remove(row.id as string);
    return ok(null, '删除成功!');
  });
}
