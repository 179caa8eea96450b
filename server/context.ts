import type { DB } from './db';
import type { SmsCodes } from './sms';

/** What every module is given besides the Fastify instance it registers routes on. */
export interface AppContext {
  db: DB;
  sms: SmsCodes;
  /** Folder of uploaded and served files; everything under /sys/common/static comes from here. */
  uploadDir: string;
  testMode: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
