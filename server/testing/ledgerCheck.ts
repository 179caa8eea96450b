// After every test, in every test server still open: the points equal the sum of each user's
// ledger rows, the rows chain, nothing went below 0, and the rows of recharges and refunds
// match their orders.
import { afterEach, expect } from 'vitest';
import { liveDatabases } from './liveApps';

afterEach(async () => {
  if (!liveDatabases.size) return;
  const { ledgerFaults } = await import('../modules/points');
  const { payOrderFaults } = await import('../modules/payment');
  for (const db of liveDatabases) if (db.open) expect([...ledgerFaults(db), ...payOrderFaults(db)]).toEqual([]);
});
