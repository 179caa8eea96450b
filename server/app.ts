import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { installAuth, Tokens } from './auth';
import { createClock } from './clock';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { frameworkError, installErrorHandling } from './http';
import { capConnections, closeSlowBodies, DEFAULT_LIMITS, limitOptions, type ConnectionLimits } from './limits';
import { accountModule } from './modules/account';
import { announcementModule } from './modules/announcement';
import { channelModule } from './modules/channel';
import { commonModule, resolveInside, UPLOAD_MAX_BYTES } from './modules/common';
import { departModule } from './modules/depart';
import { installTestControls } from './modules/testControls';
import { registerModule } from './modules/register';
import { profileModule } from './modules/profile';
import { houseModule } from './modules/house';
import { neighborHelpModule, neighborHelpMoneyChecks } from './modules/neighborHelp';
import { pointsModule } from './modules/points';
import { paymentModule, paymentMoneyChecks, paySettings, type PaySettings } from './modules/payment';
import { boardModule } from './modules/board';
import { workflowModule } from './modules/workflow';
import { veteransModule } from './modules/veterans';
import { informationModule } from './modules/information';
import { addressBookModule } from './modules/addressBook';
import { partyModule } from './modules/party';
import { nurtureModule } from './modules/nurture';
import { PasswordHasher, type HasherOptions } from './passwords';
import { seedDatabase } from './seed';
import { SignInGuard } from './signInGuard';
import { SmsCodes, type SmsMode } from './sms';
import { installWebHeaders, serveWebApp, type WebOptions } from './web';

export interface ServerOptions extends WebOptions {
  /** Default ':memory:'. */
  dbFile?: string;
  uploadDir: string;
  /** Turns on the /api/__test controls. */
  testMode?: boolean;
  /** Folder of the built web app, served at "/". */
  webRoot?: string;
  logger?: boolean;
  /** Receives every SMS code issued; the demo server prints them, since no SMS is really sent. */
  onSmsCode?: (mobile: string, code: string, mode: SmsMode) => void;
  /** The clock of codes, sign-in limits and tokens; tests move it by hand. */
  now?: () => number;
  hashing?: HasherOptions;
  /** Bytes each user may upload in all; default 200 MB. */
  uploadQuotaBytes?: number;
  /** Time-outs, the body rate and the connections one address and all may hold; defaults in `DEFAULT_LIMITS`. */
  limits?: Partial<ConnectionLimits>;
  /** The payment sandbox's app id, merchant id and key; an unset key is random per start. */
  payment?: Partial<PaySettings>;
}

const TOKEN_PURGE_EVERY_MS = 3600_000;

// Requests are logged by method and path only: query strings and bodies can hold tokens and codes.
const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

function installBodyParsing(app: FastifyInstance): void {
  // An empty JSON body reads as no body instead of an error (DELETE and bare POSTs send one).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    json(req, textBody, done);
  });
}

export async function buildApp(opts: ServerOptions): Promise<FastifyInstance> {
  const uploadDir = resolve(opts.uploadDir);
  // The database first: a file that is no database then stops the start before a folder is made.
  const db = openDatabase(opts.dbFile ?? ':memory:');
  mkdirSync(uploadDir, { recursive: true });
  const onSmsCode = opts.onSmsCode;
  const now = opts.now ?? Date.now;
  const sms = new SmsCodes({ now, onIssue: onSmsCode && ((mobile, mode, code) => onSmsCode(mobile, code, mode)) });
  const tokens = new Tokens(db, { now });
  const ctx: AppContext = {
    db,
    sms,
    tokens,
    passwords: new PasswordHasher({ now, ...opts.hashing }),
    guard: new SignInGuard({ now }),
    now,
    uploadDir,
    uploadQuota: opts.uploadQuotaBytes ?? 200 * 1024 * 1024,
    testMode: !!opts.testMode,
    clock: createClock(now),
  };

  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    frameworkErrors: frameworkError,
    // A HEAD would run the GET handler, and some GETs write (a refund, the client id): only
    // files, which say so themselves, answer HEAD.
    exposeHeadRoutes: false,
    ...limitOptions(limits),
  });
  capConnections(app.server, limits);
  const stopWatchingBodies = closeSlowBodies(app.server, limits);
  app.decorate('ctx', ctx);
  tokens.purgeExpired();
  const purge = setInterval(() => tokens.purgeExpired(), TOKEN_PURGE_EVERY_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    stopWatchingBodies();
    db.close();
  });
  installBodyParsing(app);
  installErrorHandling(app);
  // Before any route, so that every answer carries them.
  await installWebHeaders(app, opts);

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  if (webRoot && existsSync(webRoot)) {
    await serveWebApp(app, webRoot);
  } else {
    // Still needed for reply.sendFile of uploaded files.
    await app.register(fastifyStatic, { root: uploadDir, serve: false });
  }

  // Order matters: test controls answer before the token check.
  if (ctx.testMode) installTestControls(app, ctx);
  channelModule(app, ctx); // before the token check: it hands the channel's token to it
  installAuth(app, tokens);

  await app.register(
    async (api) => {
      // Each area is a scope of its own: its hooks and parsers hold for its routes alone, by
      // scope rather than by path, while the error handler, the token check, the test controls
      // and the headers above hold for all of them.
      const area = (register: (scope: FastifyInstance) => void | Promise<void>) =>
        api.register(async (scope) => register(scope));
      area((s) => accountModule(s, ctx));
      area(async (s) => {
        await s.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, parts: 21 } });
        commonModule(s, ctx);
      });
      area((s) => departModule(s, ctx));
      area((s) => registerModule(s, ctx));
      area((s) => announcementModule(s, ctx));
      area((s) => profileModule(s, ctx));
      area((s) => houseModule(s, ctx));
      // Pictures of tasks and submissions must be files we stored.
      const isStored = (path: string) => resolveInside(uploadDir, path) !== null;
      area((s) => {
        // Each posted ledger record is checked by the module that owns its event. The points
        // records share neighbour help's scope, so its deadlines come due before they answer too.
        pointsModule(s, ctx, { ...neighborHelpMoneyChecks(db), ...paymentMoneyChecks(db) });
        neighborHelpModule(s, ctx, isStored);
      });
      area((s) => paymentModule(s, ctx, paySettings(opts.payment)));
      area((s) => boardModule(s, ctx));
      area((s) => workflowModule(s, ctx));
      area((s) => veteransModule(s, ctx)); // after the workflow, which makes its main table
      area((s) => informationModule(s, ctx));
      area((s) => addressBookModule(s, ctx));
      area((s) => partyModule(s, ctx));
      area((s) => nurtureModule(s, ctx));
    },
    { prefix: '/api' },
  );

  // Modules only register routes and make their tables; seeding follows in one step.
  seedDatabase(db, uploadDir);
  return app;
}
