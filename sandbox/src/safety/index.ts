// Ride safety: share links and their public page, emergency records, trusted contacts and the
// chat with the captain. Built before the server listens; the live positions are attached once
// they exist.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { Limits } from '../limits';
import type { LivePositions } from '../live';
import { createChat } from './chat';
import { createContacts, registerContactRoutes } from './contacts';
import { registerEmergencyRoutes } from './emergency';
import { watchNightRides } from './nightRides';
import { createOutbox, registerOutboxControl } from './outbox';
import { createShareService } from './shareRoutes';
import { createShares, loadShareKey } from './shares';
import type { CaptainFix } from './shareView';
import { createSafetyTables } from './tables';

export interface Safety {
  /** The rider's calls, inside the signed-in /v1 scope. */
  registerRiderRoutes(v1: FastifyInstance): Promise<void>;
  /** The share page and its data, for anyone with the link; the outbox under test controls. */
  registerPublicRoutes(app: FastifyInstance): void;
  attachLive(live: LivePositions): void;
  stop(): void;
}

export function createSafety(ctx: SandboxContext, limits: Limits, opts: { captainReplies: boolean; riderName: (uid: string) => string }): Safety {
  createSafetyTables(ctx.db);
  let live: LivePositions | null = null;
  let stopMoves = () => {};
  const captainFix = (uid: string): CaptainFix | null => live?.positionOf(uid) ?? null;
  const shares = createShares(ctx.db, loadShareKey(ctx.settings.dataDir), ctx.now);
  const shareService = createShareService(ctx, shares, limits, captainFix);
  const contacts = createContacts(ctx.db, ctx.now);
  const outbox = createOutbox(ctx);
  const chat = createChat(ctx, limits, { captainReplies: opts.captainReplies });
  const stopNight = watchNightRides(ctx, contacts, outbox, shareService.urlFor, opts.riderName);

  return {
    async registerRiderRoutes(v1) {
      await shareService.registerRiderRoutes(v1);
      await registerContactRoutes(v1, contacts);
      await registerEmergencyRoutes(v1, { ctx, limits, contacts, outbox, shareUrl: shareService.urlFor, captainFix, riderName: opts.riderName });
      await chat.register(v1);
    },
    registerPublicRoutes(app) {
      shareService.registerPublicRoutes(app);
      if (ctx.settings.testFaults) registerOutboxControl(app, outbox);
    },
    attachLive(positions) {
      live = positions;
      stopMoves = positions.onMove((uid, fix) => {
        try {
          shareService.captainMoved(uid, fix);
        } catch (err) {
          console.error('[safety] feed:', err instanceof Error ? err.message : err);
        }
      });
    },
    stop() {
      stopMoves();
      stopNight();
      chat.stop();
      shareService.stop();
    },
  };
}
