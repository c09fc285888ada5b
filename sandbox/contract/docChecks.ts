// The documents the app reads and writes, checked against the sandbox's document store only
// (a deployment keeps them in Firestore; README.md lists what its rules and data must provide).
import { io } from 'socket.io-client';
import { PAYMENT_METHODS } from './records';
import type { RideState } from './restChecks';
import { isObject, literal, nullable, object, oneOf, optional, problems } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import type { Account } from './wire';

interface DocAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * The content type is sent just with a body. An answer that is no JSON makes JSON.parse throw and
 * fails the calling check; an empty one counts as {}.
 */
async function docs(t: Target, who: Account, method: string, path: string, body?: unknown): Promise<DocAnswer> {
  const res = await fetch(`${t.docsUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const parsed: unknown = text ? JSON.parse(text) : {};
  return { status: res.status, body: isObject(parsed) ? parsed : {} };
}

async function readDoc(t: Target, who: Account, collection: string, id: string): Promise<Record<string, unknown>> {
  // Encoded because the id becomes one segment of the path, where a slash would otherwise split
  // it.
  const a = await docs(t, who, 'GET', `/docs/${collection}/${encodeURIComponent(id)}`);
  require(a.status !== 200 ? [`GET ${collection}/${id}: status ${a.status}`] : []);
  // A status of 200 is not enough: the answer says separately whether the document exists. Past
  // this line the data is known to be an object, which the cast relies on.
  require(a.body.exists !== true || !isObject(a.body.data) ? [`${collection}/${id} does not exist`] : []);
  return a.body.data as Record<string, unknown>;
}

async function query(t: Target, who: Account, q: unknown): Promise<DocAnswer> {
  return docs(t, who, 'POST', '/docs:query', q);
}

/**
 * The address key is "addr" in the ride documents, unlike "address" in the saved places.
 */
const PLACE = object({ lat: 'number', lng: 'number', addr: 'text' });
/**
 * A time may come as an object with a numeric __ts or as an ISO string; both are accepted.
 */
const TIMESTAMP = oneOf(object({ __ts: 'number' }), 'iso');

/** A live query over the documents socket, as the profile's statistics follow it: the first snapshot or the error. */
function liveQuery(t: Target, who: Account, q: unknown): Promise<{ docs?: unknown[]; code?: string }> {
  return new Promise((resolve, reject) => {
    // forceNew gives each call its own connection, so a socket opened with one rider's token is
    // not shared with another's. Without reconnection a refused connection is reported at once and
    // not retried.
    const socket = io(`${t.docsUrl}/docs`, { transports: ['websocket'], auth: { token: who.token }, reconnection: false, forceNew: true });
    // The one way out for a snapshot, an error or the timeout. It stops the timer, drops the
    // listeners so that a late event cannot come back here, and closes the socket, which could
    // otherwise keep the process running.
    const done = (v: { docs?: unknown[]; code?: string } | Error): void => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.disconnect();
      if (v instanceof Error) reject(v);
      else resolve(v);
    };
    const timer = setTimeout(() => done(new Error('no snapshot within 10 s')), 10_000);
    // Sent once connected; the query starts from this event and not from opening the socket.
    socket.on('connect', () => socket.emit('subscribeQuery', { subId: 'stats', query: q }));
    socket.on('snapshot', (p: { docs?: unknown[] }) => done({ docs: Array.isArray(p.docs) ? p.docs : [] }));
    // A refused query resolves with its code and does not reject, because one of the checks
    // expects the refusal and compares the code.
    socket.on('subError', (p: { code?: string }) => done({ code: String(p.code) }));
    socket.on('connect_error', (e: Error) => done(e));
  });
}

export async function heldRideDocChecks(s: Suite, t: Target, state: RideState): Promise<void> {
  // Returns before the section is opened, so a target without a document store gets no group of
  // documents in its results.
  if (!t.docsUrl) return;
  s.section('documents (sandbox)');
  await s.check('users/{uid}: the rider writes the whole profile, updates name and phone, and reads it back', async () => {
    const { uid } = t.rider;
    const put = await docs(t, t.rider, 'PUT', `/docs/users/${uid}`, {
      data: { uid, name: 'راكب الاختبار', phone: '01011111111', email: `${uid}@riders.zavrin.app`, role: 'RIDER', createdAt: { __serverTime: true }, updatedAt: { __serverTime: true } },
    });
    require(put.status !== 200 ? [`PUT: ${put.status}`] : []);
    // Sends name and phone without the e-mail. The read that follows still asks for an e-mail, so
    // an update that replaced the whole document would be noticed.
    const patch = await docs(t, t.rider, 'PATCH', `/docs/users/${uid}`, { data: { name: 'راكب', phone: '01022222222', updatedAt: { __serverTime: true } } });
    require(patch.status !== 200 ? [`PATCH: ${patch.status}`] : []);
    require(problems(await readDoc(t, t.rider, 'users', uid), object({ name: literal('راكب'), phone: literal('01022222222'), email: 'text' })));
  });

  await s.check('rides/{id}: status in lower case, pickup and drop as {lat, lng, addr}, fare, payment, rider uid', async () => {
    if (!state.held) skip('no ride was booked');
    const d = await readDoc(t, t.rider, 'rides', state.held);
    // suggestedFare may be absent, and transferProofUrl may be null, as no proof need have been
    // given for this ride.
    const out = problems(
      d,
      object({
        status: literal('requested', 'accepted', 'arrived', 'started', 'completed', 'canceled'),
        pickup: PLACE,
        drop: PLACE,
        price: 'number',
        suggestedFare: optional('number'),
        paymentMethod: literal(...PAYMENT_METHODS),
        riderFirebaseUid: literal(t.rider.uid),
        riderId: oneOf('integer', 'text'),
        transferProofUrl: nullable('text'),
        createdAt: TIMESTAMP,
      }),
    );
    // The captain's fields are asked for just when a captain has accepted; before that the ride
    // has none to show.
    if (state.heldCaptain) {
      out.push(...problems(d, object({ captainUid: literal(state.heldCaptain), captainName: 'text', captainPhone: 'text', acceptedAt: 'iso' })));
      // A time ending in Z, +02:00 or +0200 passes; a bare 10:00:00 does not, since JavaScript
      // reads a date and time without a zone as local.
      if (typeof d.acceptedAt === 'string' && !/(Z|[+-]\d{2}:?\d{2})$/.test(d.acceptedAt)) out.push('acceptedAt has no zone: it would be read as local time');
    }
    require(out);
  });

  await s.check('drivers/{captainUid}: name, phone, car, plate, colour, photo and rating keys', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    const d = await readDoc(t, t.rider, 'drivers', state.heldCaptain);
    const out = problems(d, object({ carColor: 'text', rating: 'number' }));
    // The first of name and fullName that is not blank wins, else the first and last name joined.
    // Trimming turns a lone first name into just that name, and two missing parts into ''.
    const name = [d.name, d.fullName].find((v) => typeof v === 'string' && v.trim() !== '') ?? `${String(d.firstName ?? '')} ${String(d.lastName ?? '')}`.trim();
    if (name === '') out.push('no name under name, fullName or firstName/lastName');
    // One filled key is enough here, as for the car and the plate below, where a string of
    // whatever content will do.
    if (![d.phone, d.phoneNumber, d.mobile].some((v) => typeof v === 'string' && v !== '')) out.push('no phone under phone, phoneNumber or mobile');
    if (![d.carType, d.carModel].some((v) => typeof v === 'string')) out.push('no car under carType or carModel');
    if (![d.carNumber, d.plateNumber].some((v) => typeof v === 'string')) out.push('no plate under carNumber or plateNumber');
    // documents.profileImage comes first. The ?? below falls back to photoUrl when "documents" is
    // there but holds no profile image.
    const photo = isObject(d.documents) ? d.documents.profileImage : d.photoUrl;
    if (typeof (photo ?? d.photoUrl) !== 'string') out.push('no photo under documents.profileImage or photoUrl');
    require(out);
  });

  await s.check('another rider cannot read the ride, the rider\'s profile, or query the rider\'s rides', async () => {
    if (!state.held) skip('no ride was booked');
    // Three ways to the same data, all tried before reporting, so one open path does not hide
    // another.
    const out: string[] = [];
    const ride = await docs(t, t.other, 'GET', `/docs/rides/${state.held}`);
    if (ride.status !== 403) out.push(`rides/${state.held}: status ${ride.status}`);
    const user = await docs(t, t.other, 'GET', `/docs/users/${t.rider.uid}`);
    if (user.status !== 403) out.push(`users/{rider}: status ${user.status}`);
    // The query must be refused as a whole. An empty list is a problem as well, and is reported as
    // "0 documents".
    const live = await liveQuery(t, t.other, { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: t.rider.uid }] });
    if (live.code !== 'permission-denied') out.push(`query of the rider's rides: ${live.code ?? `${live.docs?.length} documents`}`);
    require(out);
  });
}

export async function laterDocChecks(s: Suite, t: Target, state: RideState): Promise<void> {
  if (!t.docsUrl) return;
  s.section('documents (sandbox)');
  await s.check('rides/{id} of the transfer ride carries the uploaded "transferProofUrl"', async () => {
    // Both are set by the earlier transfer checks; without an uploaded proof there is no address
    // to compare with.
    if (!state.transfer || !state.proofUrl) skip('no transfer proof was given');
    const d = await readDoc(t, t.rider, 'rides', state.transfer);
    require(d.transferProofUrl !== state.proofUrl ? [`transferProofUrl is ${JSON.stringify(d.transferProofUrl)}`] : []);
  });

  await s.check('settings/cancellation and settings/payment: the fee numbers, the InstaPay link and the wallet number', async () => {
    require(problems(await readDoc(t, t.rider, 'settings', 'cancellation'), object({ beforeAcceptFee: 'number', freeCancelSeconds: 'number', afterAcceptFee: 'number', afterArrivalFee: 'number' })), 'cancellation');
    const pay = await readDoc(t, t.rider, 'settings', 'payment');
    require(problems(pay, object({ instapayLink: 'text', vodafoneCashNumber: 'text' })), 'payment');
    require(!/^https:\/\//.test(String(pay.instapayLink)) ? ['instapayLink is not an https address'] : [], 'payment');
  });

  await s.check('the reviews query (captainUid, status "completed", createdAt descending, 15) gives rating, comment, riderName', async () => {
    if (!state.ratedCaptain || !state.rated) skip('no ride was completed and rated');
    // The newest 15 completed rides of the captain. The ride rated in this run has to be among
    // them, so the order and the limit are tested along with the two filters.
    const a = await query(t, t.rider, {
      collection: 'rides',
      where: [
        { field: 'captainUid', value: state.ratedCaptain },
        { field: 'status', value: 'completed' },
      ],
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 15,
    });
    // Checked before "docs" is read, as an error answer need not have that list.
    require(a.status !== 200 ? [`status ${a.status}: ${JSON.stringify(a.body).slice(0, 100)}`] : []);
    const found = (a.body.docs as { id: string; data: Record<string, unknown> }[]).find((d) => d.id === state.rated);
    require(!found ? [`the rated ride ${state.rated} is not among the captain's reviews`] : []);
    // The 5 and the comment are what an earlier check gave this ride; change them there and here
    // together.
    require(problems(found?.data, object({ rating: literal(5), comment: literal('رحلة ممتازة'), riderName: 'text' })));
  });

  await s.check('the live query of the rider\'s rides (riderFirebaseUid) gives status and price for the statistics', async () => {
    const live = await liveQuery(t, t.rider, { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: t.rider.uid }] });
    // A refusal brings a code and no documents, so it is reported first and not mistaken for an
    // empty list.
    require(live.code ? [`refused: ${live.code}`] : []);
    const docsList = (live.docs ?? []) as { data: unknown }[];
    // Needed because the shape check below finds no problem in an empty list and would pass
    // without having looked at a ride.
    require(docsList.length === 0 ? ['no rides'] : []);
    require(docsList.flatMap((d, i) => problems(d.data, object({ status: 'text', price: 'number' }), `docs[${i}]`)));
    return `${docsList.length} rides`;
  });
}
