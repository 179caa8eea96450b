/*
 * Mounts the add and edit routes of a record module. Both reduce the body to the declared fields,
 * run the module's hook, write through the module and answer with the presented row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import { fieldsOf, ok, text } from '../http';
import { readFields, routeFields } from './fields';
import type { RecordModule } from './types';

export function addRoute(app: FastifyInstance, mod: RecordModule): void {
  const fields = routeFields(mod.def.fields, 'add');
  app.post(`${mod.def.base}/add`, async (req) => {
    const user = currentUser(req);
    const record = readFields(fields, req.body);
    // Runs after the body is filtered, so the hook can set columns a client cannot.
    mod.def.beforeAdd?.(record, user);
    return ok(mod.present([mod.insert(record, user)], user)[0], '添加成功！');
  });
}

export function editRoute(app: FastifyInstance, mod: RecordModule): void {
  const fields = routeFields(mod.def.fields, 'edit');
  const edit = async (req: FastifyRequest) => {
    const user = currentUser(req);
    // Existence and ownership are settled before any field is read or the hook runs.
    const existing = mod.requireOwn(text(fieldsOf(req.body).id), user);
    const changes = readFields(fields, req.body);
    mod.def.beforeEdit?.(changes, existing, user);
    return ok(mod.present([mod.update(existing.id as string, changes, user)], user)[0], '编辑成功!');
  };
  app.put(`${mod.def.base}/edit`, edit);
  app.post(`${mod.def.base}/edit`, edit);
}
