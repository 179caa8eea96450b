// Lets a worker thread of a test run a TypeScript entry: workerData.entry names it.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
