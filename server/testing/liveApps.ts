import type { DB } from '../db';

/** Databases of the test servers that are open now, for checks after every test. */
export const liveDatabases = new Set<DB>();
