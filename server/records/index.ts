/*
 * Turns a declaration into a working record module: it checks the declaration, opens the table,
 * joins the table's writes and ownership checks with the reader's list and present in one object,
 * and mounts the chosen routes. The routes and the caller share that object.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { checkDeclaration, columnsOf } from './declaration';
import { deleteRoute } from './delete';
import { listRoute, queryByIdRoute, reader } from './list';
import { openTable } from './table';
import type { RecordModule, RecordModuleDef, RouteName } from './types';
import { addRoute, editRoute } from './write';

export * from './types';
export { containsPattern, withFields } from './list';

const ROUTES: Record<RouteName, (app: FastifyInstance, mod: RecordModule) => void> = {
  list: listRoute,
  add: addRoute,
  edit: editRoute,
  queryById: queryByIdRoute,
  delete: deleteRoute,
};

/** Makes the module's table and mounts its routes; the module is there for its own extra routes. */
export function defineRecordModule(app: FastifyInstance, db: DB, def: RecordModuleDef): RecordModule {
  checkDeclaration(def);
  const table = openTable(db, def, columnsOf(def));
  const { list, present } = reader(table);
  const mod: RecordModule = {
    def,
    list,
    present,
    findById: table.findById,
    insert: table.insert,
    update: table.update,
    remove: table.remove,
    isOwner: table.isOwner,
    requireOwn: table.requireOwn,
  };
  // A module that names no routes gets all five if it has an owner, and just the two reads if not.
  const routes = def.routes ?? (def.owner ? ['list', 'add', 'edit', 'queryById', 'delete'] : ['list', 'queryById']);
  for (const name of routes) ROUTES[name](app, mod);
  return mod;
}
