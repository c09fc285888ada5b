// Builds and starts the sandbox: one HTTP server with fastify routes and Socket.IO on /socket.io.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { registerApi } from './api';
import { clientError, frameworkError, installErrorHandler, MESSAGES } from './api/errors';
import { registerStaticRoutes } from './api/files';
import { INCOMING_PREFIX } from './api/uploads';
import { createAccounts } from './auth/accounts';
import { registerAuthRoutes } from './auth/routes';
import { createTokenSigner, loadSecret } from './auth/tokens';
import type { RideEvents, SandboxContext } from './context';
import { createDocAccess } from './docs/access';
import { registerDocRoutes } from './docs/http';
import { registerDocSocket } from './docs/socket';
import { QUERY_INDEXES } from './docs/rules';
import { createDocStore } from './docs/store';
import { createFaultState, registerFaults } from './faults';
import { registerTestControls } from './testControls';
import { registerGeo } from './geo';
import { resolveLimits, type Limits } from './limits';
import { registerLivePositions } from './live';
import { createPushChannel } from './push/channel';
import { registerPushRoutes } from './push/routes';
import { createRiders } from './riders';
import { createSafety } from './safety';
import { DEFAULT_DEMO_RIDER, seedDemoRider, type DemoRider } from './seed/demo';
import { seedSettings } from './seed/settings';
import { createReviewSeeder } from './seed/reviews';
import { startSimulator, type Simulator } from './sim';
import { createCaptainNotes, registerCaptainNotes } from './sim/captainNotes';
import { limitSocketsPerAccount } from './socketLimits';
import { MEMORY, openDatabase } from './store/database';
import { registerWebRoot } from './web';

const DEFAULT_EMAIL_DOMAIN = 'riders.zavrin.app';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** ':memory:' for tests. */
  dataDir?: string;
  speed?: number;
  seed?: number;
  testFaults?: boolean;
  /** A built web app to serve at "/" with a fallback to index.html. */
  webRoot?: string;
  /** The origin the app reaches the sandbox at, when it is not the listening address. */
  publicOrigin?: string;
  emailDomain?: string;
  demoRider?: DemoRider;
  /** The clock, for tests that move time (token expiry, fee windows). */
  now?: () => number;
  /** false leaves captains out, for tests that drive ride statuses themselves. */
  simulator?: boolean;
  /** Rate limits, queue bounds and deadlines; each one not given keeps its default. */
  limits?: Partial<Limits>;
}

export interface RunningSandbox {
  readonly url: string;
  readonly ctx: SandboxContext;
  readonly demoRider: DemoRider & { readonly uid: string; readonly email: string };
  stop(): Promise<void>;
}

function originOf(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir ?? '.sandbox';
  const speed = opts.speed ?? 1;
  if (!(speed > 0 && Number.isFinite(speed))) throw new Error('speed must be a positive number');
  const emailDomain = opts.emailDomain ?? DEFAULT_EMAIL_DOMAIN;
  const now = opts.now ?? (() => Date.now());
  const limits = resolveLimits(opts.limits);

  const db = openDatabase(dataDir);
  const uploadsDir =
    dataDir === MEMORY ? fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-sandbox-uploads-')) : path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  // Uploads cut off by a stop were never kept.
  for (const name of fs.readdirSync(uploadsDir)) if (name.startsWith(INCOMING_PREFIX)) fs.rmSync(path.join(uploadsDir, name), { force: true });

  const app = Fastify({ logger: false,
    // Room for an OSRM route of 25 coordinate pairs at full precision in one path parameter.
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: frameworkError, clientErrorHandler: clientError,
    // A wrongly typed body is refused, not coerced, and unknown keys are refused, not dropped;
    // query strings are parsed by their routes.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: 1024 * 1024, forceCloseConnections: true, return503OnClosing: false,
    // A whole request, headers and body, has a deadline: a body sent a byte at a time is cut
    // off as slow headers are, with the 408 of clientError. Deadlines are checked this often.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    } });
  const io = new SocketServer(app.server, { path: '/socket.io', cors: { origin: true, credentials: true }, serveClient: false });

  const signer = createTokenSigner(loadSecret(dataDir));
  const accounts = createAccounts(db, signer, now, limits);
  const docs = createDocStore(db, now, QUERY_INDEXES);
  const faults = createFaultState();
  const events = new EventEmitter() as RideEvents;
  events.setMaxListeners(50);
  const verifyIdToken = (token: string | undefined) => accounts.verifyIdToken(token);
  const pushChannel = createPushChannel(io, db, verifyIdToken);
  const dropDeviceTokens = db.prepare('DELETE FROM device_tokens WHERE uid = ?');
  // A revoked session keeps no socket: each of the account's transports is closed, so its
  // clients reconnect, and only one holding a current token gets back in.
  accounts.onRevoked((uid, why) => {
    if (why === 'deleted') dropDeviceTokens.run(uid);
    for (const nsp of io._nsps.values()) {
      for (const socket of nsp.sockets.values()) {
        if (socket.data.uid === uid || socket.data.liveUid === uid) socket.conn.close();
      }
    }
  });

  let origin = opts.publicOrigin ?? '';
  // Test controls may change the pace while the sandbox runs.
  let pace = speed;
  const ctx: SandboxContext = {
    db,
    settings: {
      get speed() {
        return pace;
      },
      publicOrigin: () => origin,
      dataDir,
      testFaults: opts.testFaults === true,
      seed: opts.seed ?? 1,
    },
    docs,
    io,
    events,
    verifyIdToken,
    push: (uid, message) => pushChannel.send(uid, message),
    now,
  };
  const riders = createRiders(db, docs, now);
  docs.onChange('users', (doc) => riders.ensure(doc.id));

  seedSettings(docs);
  const demoUid = await seedDemoRider(accounts, docs, riders, opts.demoRider ?? DEFAULT_DEMO_RIDER, emailDomain);

  // The web app may run on another origin (a dev server): it updates profiles with PATCH and PUT.
  await app.register(cors, { origin: true, credentials: true, maxAge: 600, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  installErrorHandler(app);
  const captainNotes = createCaptainNotes();
  if (ctx.settings.testFaults) {
    registerFaults(app, faults, io);
    registerCaptainNotes(app, captainNotes);
    registerTestControls(app, docs, {
      get speed() {
        return pace;
      },
      setSpeed(next) {
        pace = next;
      },
    });
  }

  const access = createDocAccess(docs, faults);
  await registerAuthRoutes(app, accounts);
  await registerDocRoutes(app, access, verifyIdToken);
  registerDocSocket(io, docs, access, verifyIdToken, () => faults.docsLag(), limits.subscriptionsPerSocket);
  const safety = createSafety(ctx, limits, { captainReplies: opts.simulator !== false, riderName: (uid) => riders.displayName(uid) });
  // The captains start once the server listens; until then, and without them, none is near.
  let simulator: Simulator | null = null;
  const fleet = { nearestCaptainMinutes: (...a: Parameters<Simulator['nearestCaptainMinutes']>) => simulator?.nearestCaptainMinutes(...a) ?? null };
  const services = { ctx, accounts, pushChannel, faults, riders, uploadsDir, limits, safety, fleet };
  await registerApi(app, services);
  safety.registerPublicRoutes(app);
  registerPushRoutes(app, pushChannel, verifyIdToken, ctx.settings.testFaults);
  await registerStaticRoutes(app, services);
  if (opts.webRoot && fs.existsSync(path.join(opts.webRoot, 'index.html'))) registerWebRoot(app, opts.webRoot);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: MESSAGES.routeNotFound }));

  await registerGeo(app, ctx);
  try {
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (e) {
    // A taken port or a bad host: leave nothing open behind the error.
    safety.stop();
    io.close();
    await app.close().catch(() => undefined);
    db.close();
    if (dataDir === MEMORY) fs.rmSync(uploadsDir, { recursive: true, force: true });
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const url = originOf(host, port);
  if (!origin) origin = url;

  const live = registerLivePositions(ctx);
  safety.attachLive(live);
  // After each namespace's own sign-in check, which names the account.
  for (const name of ['/docs', '/push', '/']) {
    limitSocketsPerAccount(io.of(name), limits.socketsPerAccount, (socket) => {
      const uid: unknown = socket.data.uid ?? socket.data.liveUid;
      return typeof uid === 'string' ? uid : undefined;
    });
  }
  if (opts.simulator !== false) {
    const reviews = createReviewSeeder(db, docs, riders, now);
    docs.onChange('drivers', (doc) => reviews.seedFor(doc));
  }
  if (opts.simulator !== false) simulator = startSimulator(ctx, live, captainNotes);

  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      simulator?.stop();
      safety.stop();
      live.stop();
      faults.dispose();
      docs.close();
      events.removeAllListeners();
      for (const nsp of io._nsps.values()) nsp.disconnectSockets(true);
      io.engine.close();
      await app.close().catch(() => undefined);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      db.close();
      if (dataDir === MEMORY) fs.rmSync(uploadsDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  const demo = opts.demoRider ?? DEFAULT_DEMO_RIDER;
  return { url, ctx, demoRider: { ...demo, uid: demoUid, email: `${demo.phone}@${emailDomain}` }, stop };
}
