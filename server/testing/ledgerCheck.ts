// After every test, in every test server still open: the points equal the sum of each user's
// ledger rows, the rows chain, and nothing went below 0.
import { afterEach, expect } from 'vitest';
import { liveDatabases } from './liveApps';

afterEach(async () => {
  if (!liveDatabases.size) return;
  const { ledgerFaults } = await import('../modules/points');
  for (const db of liveDatabases) if (db.open) expect(ledgerFaults(db)).toEqual([]);
});
