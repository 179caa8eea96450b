// After every test, in every test server still open: the points equal the sum of each user's
// ledger rows, the rows chain, nothing went below 0, and the rows of recharges and refunds
// match their orders; no task pays out more than its debit, nor a reward after its settlement.
import { afterEach, expect } from 'vitest';
import { liveDatabases } from './liveApps';

afterEach(async () => {
  if (!liveDatabases.size) return;
  const { ledgerFaults } = await import('../modules/points');
  const { payOrderFaults } = await import('./payOrderAudit');
  const { taskLedgerFaults } = await import('../modules/neighborHelp/publisher');
  for (const db of liveDatabases) {
    if (db.open) expect([...ledgerFaults(db), ...payOrderFaults(db), ...taskLedgerFaults(db)]).toEqual([]);
  }
});
