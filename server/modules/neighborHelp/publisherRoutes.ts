/*
 * Maps each request onto one publisher function, passing the signed-in user, the id it sent and
 * the app clock's time. An answer carries either a message or a balance.
 */
import type { FastifyInstance } from 'fastify';
import type { CloseBalance } from '../../../contract/neighborHelp';
import { currentUser } from '../../auth';
import type { Clock } from '../../clock';
import type { DB } from '../../db';
import { fieldsOf, ok, text } from '../../http';
import { toPoints } from '../points';
import { auditOrder, closeBalanceFor, closeTask } from './publisher';

// The publisher's calls on a task: end or settle it, the points settling returns, the review actions.
export function publisherRoutes(app: FastifyInstance, db: DB, clock: Clock): void {
  app.put('/rwxx/sqLlbRwxx/close', async (req) => {
    const user = currentUser(req);
    const done = closeTask(db, user, text(fieldsOf(req.body).id) ?? '', clock.now());
    // Ending and settling share this call: the state closeTask finds decides which of them
    // happens, and the message tells the caller.
    return ok(null, done === 'settled' ? '结算成功！' : '操作成功！');
  });

  app.get('/rwxx/sqLlbRwxx/closeBalance', async (req) => {
    const user = currentUser(req);
    const fen = closeBalanceFor(db, user, text((req.query as Record<string, unknown>).id) ?? '', clock.now());
    // Amounts are kept in fen, so 250 becomes 2.5 points on the way out.
    return ok<CloseBalance>({ closeBalance: toPoints(fen) });
  });

  app.get('/rwxx/sqLlbRwxx/auditqLlbRwdd', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    return ok(null, auditOrder(db, user, text(q.id) ?? '', text(q.type), clock.now()));
  });
}
