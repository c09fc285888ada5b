// Share links: the rider's POST/DELETE /v1/rides/{id}/share, and what anyone holding the link
// may read without signing in: the page /share/{token}, its data /v1/share/{token} and the live
// feed /v1/share/{token}/events (server-sent events), which closes at once when the share stops.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, RateLimited } from '../api/errors';
import type { SandboxContext } from '../context';
import { createRateLimiter, type Limits } from '../limits';
import { statusOf } from '../rides/model';
import { bodilessDelete, ENDED, ownRide, rideIdParams, UNDER_WAY } from './rideAccess';
import { goneSharePage, sharePage } from './sharePage';
import type { Shares, ShareRow } from './shares';
import { buildShareView, shareExpiry, shareGate, type CaptainFix, type ShareView } from './shareView';
import { SAFETY_TEXTS } from './texts';

/** How often an open feed re-reads the ride (expiry, a fresh route and arrival time). */
const REFRESH_MS = 10_000;
/**
 * Sent as an event-stream comment, which the browser's EventSource ignores; it keeps a quiet
 * connection from looking idle.
 */
const HEARTBEAT_MS = 15_000;

/**
 * One open stream of one viewer. The share is the row as read at opening, so refresh looks it up
 * again by id; captainUid and moving are updated there from the ride.
 */
interface Feed {
  readonly share: ShareRow;
  captainUid: string | null;
  /** Whether the ride is under way: positions are shared only then. */
  moving: boolean;
  /**
   * Does nothing once the feed is closed, so callers needn't check.
   */
  send(event: string, data: unknown): void;
  /**
   * With a message the viewer gets an "ended" event, on which the page stops for good. Without one
   * the stream just ends and the browser connects again.
   */
  close(finalMessage?: string): void;
}

export interface ShareService {
  /** The ride's live share link, made when there is none. */
  urlFor(rideId: number, uid: string): string;
  /**
   * Expects an instance that sets req.uid and adds the /v1 prefix; the public routes spell their
   * paths out in full.
   */
  registerRiderRoutes(v1: FastifyInstance): Promise<void>;
  registerPublicRoutes(app: FastifyInstance): void;
  /** A captain moved: every feed following him gets the position. */
  captainMoved(captainUid: string, fix: CaptainFix): void;
  stop(): void;
}

/**
 * A token longer than 100 characters fails validation before the handler or the share lookup runs.
 */
const tokenParams = { type: 'object', required: ['token'], properties: { token: { type: 'string', maxLength: 100 } } } as const;

/**
 * Holds the open feeds in memory and starts a timer and a ride watcher at once, so whoever creates
 * the service must call stop to release them.
 */
export function createShareService(ctx: SandboxContext, shares: Shares, limits: Limits, captainFix: (uid: string) => CaptainFix | null): ShareService {
  const { docs } = ctx;
  // The page, its data and the feed draw on the same allowance: opening a link in a browser takes
  // one for the page and one for the feed.
  const perAddress = createRateLimiter(limits.sharePerAddress, ctx.now);
  // Keyed by ride id. A set is dropped when its last feed closes, so a key here means that
  // somebody is watching.
  const feeds = new Map<number, Set<Feed>>();
  let feedCount = 0;

  const urlOf = (token: string) => `${ctx.settings.publicOrigin()}/share/${token}`;

  // The common path of the public routes: token to share, share to ride, then the gate, and only
  // after that the view. A refusal carries the status and text to answer with.
  const resolve = (token: string): { ok: true; share: ShareRow; view: ShareView; captainUid: string | null } | { ok: false; status: 404 | 410; message: string } => {
    const share = shares.byToken(token);
    const ride = share ? (docs.get('rides', String(share.rideId))?.data ?? null) : null;
    const gate = shareGate(share, ride, ctx.now());
    // The gate already refuses a null share or ride; the extra tests let the compiler narrow both
    // types.
    if (!gate.ok || !share || !ride) return gate.ok ? { ok: false, status: 410, message: SAFETY_TEXTS.shareGone } : gate;
    const captainUid = typeof ride.captainUid === 'string' && ride.captainUid ? ride.captainUid : null;
    return { ok: true, share, captainUid, view: buildShareView(ride, captainUid ? captainFix(captainUid) : null, ctx.now(), ctx.settings.speed) };
  };

  const closeFeeds = (rideId: number, message: string) => {
    // Iterates over a copy, as close removes the feed from the set.
    for (const f of [...(feeds.get(rideId) ?? [])]) f.close(message);
  };

  /** Re-reads the ride for the feeds of one share: a fresh view, or the end of the feeds. */
  const refresh = (rideId: number) => {
    const open = feeds.get(rideId);
    if (!open || open.size === 0) return;
    const ride = docs.get('rides', String(rideId))?.data ?? null;
    // One view for all the ride's feeds: they follow the same captain on the same route.
    let view: ShareView | null = null;
    for (const f of [...open]) {
      // The share is read anew, since it may have been stopped after the feed opened.
      const gate = shareGate(shares.byId(f.share.id), ride, ctx.now());
      if (!gate.ok || !ride) {
        f.close(gate.ok ? SAFETY_TEXTS.shareGone : gate.message);
        continue;
      }
      f.captainUid = typeof ride.captainUid === 'string' && ride.captainUid ? ride.captainUid : null;
      f.moving = UNDER_WAY.includes(statusOf(ride));
      // Built for the first feed that passes the gate and reused for the rest, so the route is
      // planned at most once per refresh.
      view ??= buildShareView(ride, f.captainUid ? captainFix(f.captainUid) : null, ctx.now(), ctx.settings.speed);
      f.send('share', view);
    }
  };

  // A changed ride reaches its viewers at once, without waiting for the timer; rides nobody
  // watches cost a map lookup.
  const stopWatchingRides = docs.onChange('rides', (doc) => {
    if (feeds.has(Number(doc.id))) refresh(Number(doc.id));
  });
  // Expiry comes with the clock and not with a change to the ride, so without this timer an open
  // feed could outlive its share.
  const timer = setInterval(() => {
    for (const rideId of feeds.keys()) refresh(rideId);
  }, REFRESH_MS);
  // Lets the process exit while the timer is still pending.
  timer.unref();

  const limitAddress = (req: FastifyRequest) => {
    const wait = perAddress.take(req.ip);
    if (wait > 0) throw new RateLimited(wait);
  };

  const privateHeaders = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('x-robots-tag', 'noindex, nofollow');

  const openFeed = (req: FastifyRequest, reply: FastifyReply, share: ShareRow, captainUid: string | null, view: ShareView) => {
    const open = feeds.get(share.rideId) ?? new Set<Feed>();
    // The limits are checked before the hijack, while the error can still go out as a normal HTTP
    // answer.
    if (open.size >= limits.shareFeedsPerShare) throw new RateLimited(30, SAFETY_TEXTS.tooManyViewers);
    if (feedCount >= limits.shareFeedsTotal) throw new RateLimited(30, SAFETY_TEXTS.tooManyViewers, 503);
    // From here on the code writes to the raw response itself, and Fastify sends nothing for this
    // request.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    let closed = false;
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const feed: Feed = {
      share,
      captainUid,
      moving: UNDER_WAY.includes(view.status),
      send(event, data) {
        if (!closed) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      close(finalMessage) {
        // Closing can be asked for more than once, as ending the response may itself set off the
        // close handlers. Without this guard feedCount would drop twice for one feed.
        if (closed) return;
        if (finalMessage !== undefined) res.write(`event: ended\ndata: ${JSON.stringify({ message: finalMessage })}\n\n`);
        closed = true;
        clearInterval(heartbeat);
        open.delete(feed);
        if (open.size === 0) feeds.delete(share.rideId);
        feedCount -= 1;
        res.end();
      },
    };
    // The feed is registered before the first view is sent, in one synchronous run, so no ride
    // change can slip in between.
    open.add(feed);
    feeds.set(share.rideId, open);
    feedCount += 1;
    // A browser reconnects by itself after a dropped stream; a stream closed here stays closed.
    res.write('retry: 3000\n\n');
    feed.send('share', view);
    req.raw.on('close', () => feed.close());
    res.on('error', () => feed.close());
  };

  return {
    // Checks neither the ride's owner nor its status; the caller must have done so.
    urlFor(rideId, uid) {
      return urlOf(shares.open(rideId, uid).token);
    },

    async registerRiderRoutes(v1) {
      v1.post<{ Params: { id: string } }>('/rides/:id/share', { schema: { params: rideIdParams } }, async (req, reply) => {
        const doc = ownRide(docs, req.uid, req.params.id);
        const status = statusOf(doc.data);
        // An ended ride isn't under way either, so this test has to come first for the rider to
        // get the right message.
        if (ENDED.includes(status)) throw new HttpError(409, SAFETY_TEXTS.shareEnded);
        if (!UNDER_WAY.includes(status)) throw new HttpError(409, SAFETY_TEXTS.shareNotYet);
        const { token, created } = shares.open(Number(doc.id), req.uid);
        // 201 for a new link and 200 for the one already live. The ride is under way here, so
        // expiresAt is null.
        return reply.code(created ? 201 : 200).send({ token, url: urlOf(token), expiresAt: shareExpiry(doc.data) });
      });

      // The content type must go in onRequest, before the body is parsed. The ride's status isn't
      // checked, so sharing can also be stopped after the ride has ended.
      v1.delete<{ Params: { id: string } }>('/rides/:id/share', { schema: { params: rideIdParams }, onRequest: bodilessDelete }, async (req) => {
        const doc = ownRide(docs, req.uid, req.params.id);
        const stopped = shares.stop(Number(doc.id));
        // Comes after the share is stopped: a viewer who connects again is then refused instead of
        // getting a new feed.
        closeFeeds(Number(doc.id), SAFETY_TEXTS.shareGone);
        return { ok: true, stopped };
      });
    },

    registerPublicRoutes(app) {
      app.get<{ Params: { token: string } }>('/share/:token', { schema: { params: tokenParams } }, async (req, reply) => {
        limitAddress(req);
        const found = resolve(req.params.token);
        // Refusals are answered as a page too, since a person opens this address, with the 404 or
        // 410 kept as the status.
        const page = found.ok ? sharePage(req.params.token, found.view) : goneSharePage(found.message);
        privateHeaders(reply).header('content-security-policy', page.csp).header('content-type', 'text/html; charset=utf-8');
        return reply.code(found.ok ? 200 : found.status).send(page.html);
      });

      app.get<{ Params: { token: string } }>('/v1/share/:token', { schema: { params: tokenParams } }, async (req, reply) => {
        limitAddress(req);
        const found = resolve(req.params.token);
        privateHeaders(reply);
        if (!found.ok) return reply.code(found.status).send({ message: found.message });
        return { share: found.view };
      });

      app.get<{ Params: { token: string } }>('/v1/share/:token/events', { schema: { params: tokenParams } }, async (req, reply) => {
        limitAddress(req);
        const found = resolve(req.params.token);
        if (!found.ok) return privateHeaders(reply).code(found.status).send({ message: found.message });
        openFeed(req, reply, found.share, found.captainUid, found.view);
        // The stream is already running; returning the reply tells Fastify that the handler has
        // dealt with the request.
        return reply;
      });
    },

    // Sends just the position, with no new route or arrival time; those come with the next
    // refresh. Feeds of rides not under way are skipped, so a captain's later movements don't
    // reach viewers of an ended ride.
    captainMoved(captainUid, fix) {
      for (const open of feeds.values()) {
        for (const f of open) {
          if (!f.moving || f.captainUid !== captainUid) continue;
          f.send('position', { lat: fix.lat, lng: fix.lng, heading: fix.heading, at: new Date(fix.at).toISOString() });
        }
      }
    },

    // The timer and the watcher go first, so no refresh starts while the feeds are being closed.
    stop() {
      clearInterval(timer);
      stopWatchingRides();
      // The share goes on: browsers reconnect to the next run by themselves.
      for (const open of [...feeds.values()]) for (const f of [...open]) f.close();
    },
  };
}
