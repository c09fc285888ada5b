/*
 * Checks the screen's plain logic without rendering it: reading ride snapshots, refusing back,
 * merging captain details, drawing map layers and following the captain. Views are mostly built by
 * folding raw ride documents through the snapshot function, so the map and back tests depend on
 * that parsing too. The tracking tests fold snapshots and position reports through a reducer in
 * the same way. Order matters there, because a change of status clears the route last asked for
 * and the next report asks again.
 */
import { captainView } from './captainView';
import { statusTitle } from './statusLook';
import { fitMargin, framedPoints, rideMarkers, routeDue } from './mapLayers';
import { applyRideSnapshot, backRefused, initialRideView, type RideView } from './rideState';
import { initialTracking, trackingReducer, type Tracking, type TrackingEvent } from './useCaptainTracking';

/**
 * Applies the snapshots left to right, each on the view the previous one left. An empty document
 * still counts as a seen ride, unlike the initial view, whose ride is null.
 */
function after(...snapshots: Record<string, unknown>[]): RideView {
  return snapshots.reduce<RideView>((s, data) => applyRideSnapshot(s, data), initialRideView);
}

describe('a ride snapshot', () => {
  it('reads status, points, payment, proof, captain and acceptedAt', () => {
    // The drop has no longitude, which reads as 0 and not as an unreadable point. The status is
    // given in capitals and expected in lower case.
    const out = applyRideSnapshot(initialRideView, {
      status: 'ACCEPTED',
      pickup: { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير' },
      drop: { lat: 30.0626 },
      paymentMethod: 'instapay',
      transferProofUrl: 'https://x/p.png',
      captainUid: 'captain-01',
      captainName: 'أحمد',
      acceptedAt: '2026-12-20T10:00:00Z',
    });
    expect(out).toMatchObject({
      status: 'accepted',
      pickup: { latitude: 30.0444, longitude: 31.2357 },
      drop: { latitude: 30.0626, longitude: 0 },
      transferRide: true,
      instapayRide: true,
      transferProofUrl: 'https://x/p.png',
      captain: { uid: 'captain-01', name: 'أحمد', phone: null },
      acceptedAt: new Date(Date.UTC(2026, 11, 20, 10)),
    });
  });

  it('keeps the first captain for good, and a later snapshot without the proof offers the upload again', () => {
    // The second snapshot differs in two ways: its captain is ignored because one is already
    // bound, while its missing proof clears the url, which is read afresh from each snapshot.
    const s = after(
      { status: 'accepted', captainUid: 'captain-01', captainName: 'أحمد', transferProofUrl: 'https://x/p.png' },
      { status: 'arrived', captainUid: 'captain-02', captainName: 'سمير' },
    );
    expect(s).toMatchObject({ captain: { uid: 'captain-01', name: 'أحمد' }, transferProofUrl: null });
    expect(after({ status: 'accepted', captainUid: '' }).captain).toBeNull();
  });

  it.each([
    ['pickup not a map', { pickup: 'ميدان التحرير', status: 'accepted' }],
    ['pickup with a text latitude', { pickup: { lat: '30.1', lng: 31.2 }, status: 'accepted' }],
  ])('%s leaves the point as it was', (_, data) => {
    // Both bad values must keep this whole point. In the second case the good longitude 31.2 is
    // dropped along with the text latitude, so old and new halves do not mix.
    const before = after({ pickup: { lat: 30.0444, lng: 31.2357 } });
    expect(applyRideSnapshot(before, data).pickup).toEqual({ latitude: 30.0444, longitude: 31.2357 });
  });

  // A number becomes its text, and null or a missing field becomes empty text. The last row has a
  // double l, which does not count as the known canceled status.
  it.each([
    [{ status: 7 }, '7'],
    [{ status: null }, ''],
    [{}, ''],
    [{ status: 'Cancelled' }, 'cancelled'],
  ])('status %j is read as %j and stays a status the screen does not know', (data, status) => {
    const s = after(data);
    expect(s.status).toBe(status);
    expect(statusTitle(s.status, 1)).toBe('جارٍ التحديث...');
    // A status the screen does not know is not an ended one, so back stays refused once the ride
    // has been seen.
    expect(backRefused(s, false)).toBe(true);
  });

  // Each row gives null instead of an invalid date: a word, a plain number, a map, and a
  // well-formed text with month 13.
  it.each([['yesterday'], [1734681600000], [{ __ts: 1 }], ['2026-13-01T00:00:00Z']])('acceptedAt %j counts as missing', (acceptedAt) => {
    expect(after({ status: 'accepted', acceptedAt }).acceptedAt).toBeNull();
  });

  it('a ride without a payment method, or paid cash, is not a transfer ride', () => {
    expect(after({}).transferRide).toBe(false);
    expect(after({ paymentMethod: 'CASH' }).transferRide).toBe(false);
    expect(after({ paymentMethod: 'vodafone_cash' })).toMatchObject({ transferRide: true, instapayRide: false });
  });
});

describe('back', () => {
  it('works until an existing ride is seen, and again once it ended or could not be read', () => {
    // The initial status is already requested, yet back works because no ride document has
    // arrived. The loop below refuses the same status once one has.
    expect(backRefused(initialRideView, false)).toBe(false);
    for (const status of ['requested', 'accepted', 'arrived', 'started']) expect(backRefused(after({ status }), false)).toBe(true);
    for (const status of ['completed', 'COMPLETED', 'canceled']) expect(backRefused(after({ status }), false)).toBe(false);
    // An unreadable ride lets the rider leave even though its last known status is still under
    // way.
    expect(backRefused(after({ status: 'accepted' }), true)).toBe(false);
  });
});

describe('the captain shown', () => {
  // The blank name makes the full name the one to use, and the spaces in the phone show the label
  // apart from the number to dial.
  const profile = { name: '  ', fullName: 'كريم فتحي', phone: '010 9999 8888', carType: 'هيونداي', rating: 4.4 };
  // Throws when no captain is bound, so a broken setup is reported as such and the tests get a
  // non-null captain.
  const bound = (data: Record<string, unknown>) => {
    const captain = after(data).captain;
    if (captain === null) throw new Error('no captain bound');
    return captain;
  };

  it('fills the name and phone only where the ride gave none, and the car and rating always', () => {
    const fromRide = bound({ captainUid: 'c1', captainName: 'أحمد', captainPhone: '01011112222' });
    expect(captainView(fromRide, profile)).toMatchObject({ name: 'أحمد', phone: '01011112222', carType: 'هيونداي', rating: 4.4 });
    const bare = bound({ captainUid: 'c1', captainName: '' });
    expect(captainView(bare, profile)).toMatchObject({ name: 'كريم فتحي', phoneLabel: '010 9999 8888', phone: '01099998888' });
    // An empty profile name leaves the ride's (missing) name alone; no profile leaves the car unknown.
    expect(captainView(bound({ captainUid: 'c1' }), {}).name).toBeNull();
    expect(captainView(bound({ captainUid: 'c1', captainName: 'أحمد' }), null)).toMatchObject({
      name: 'أحمد',
      phone: null,
      carType: null,
      rating: 0,
    });
  });
});

describe('map layers', () => {
  it('drops the pickup marker during the trip and names the captain marker', () => {
    const base = { pickup: { lat: 30, lng: 31 }, drop: { lat: 30.1, lng: 31.1 } };
    const accepted = after({ ...base, status: 'accepted' });
    const at = { latitude: 30.05, longitude: 31.05 };
    // The empty captain name falls back to the catalogue's title, as null does.
    expect(rideMarkers(accepted, at, '').map((m) => [m.id, m.hue, m.title])).toEqual([
      ['p', 120, 'نقطة الانطلاق'],
      ['d', 0, 'الوجهة'],
      ['c', 240, 'الكابتن'],
    ]);
    // Changes the status alone, so the pickup is still in the view and its marker goes because of
    // the status.
    const started = { ...accepted, status: 'started' };
    expect(rideMarkers(started, at, 'أحمد').map((m) => [m.id, m.title])).toEqual([
      ['d', 'الوجهة'],
      ['c', 'أحمد'],
    ]);
    expect(rideMarkers(started, at, null).every((m) => m.anchor?.y === 1 && m.infoWindowAnchor?.y === 0)).toBe(true);
  });

  it('asks for a new route only past 80 m on one axis', () => {
    const start = { latitude: 30, longitude: 31 };
    const d = 80 / 111_000;
    expect(routeDue(null, start)).toBe(true);
    // Each axis moves 79.2 m, about 112 m on the diagonal, and still no route is due: the axes are
    // compared one by one.
    expect(routeDue(start, { latitude: 30 + d * 0.99, longitude: 31 + d * 0.99 })).toBe(false);
    // A move west gives a negative difference, so this also checks that the distance is taken
    // without its sign.
    expect(routeDue(start, { latitude: 30, longitude: 31 - d * 1.01 })).toBe(true);
    expect(routeDue(start, { latitude: 30 + d * 1.01, longitude: 31 })).toBe(true);
  });

  it("frames every marker the status shows, and waits for a bound captain's first position", () => {
    const pickup = { latitude: 30.1, longitude: 31.0 };
    const drop = { latitude: 29.9, longitude: 31.3 };
    const at = { latitude: 30.0, longitude: 31.2 };
    const s = after({ status: 'accepted', pickup: { lat: 30.1, lng: 31.0 }, drop: { lat: 29.9, lng: 31.3 } });
    // Each row holds a name, the arguments and the expected points. Whether a captain is bound is
    // passed separately, so the view itself needs none. A started ride without a drop gives null
    // although its pickup is known, because the route's target is then the drop.
    const cases: [string, Parameters<typeof framedPoints>, ReturnType<typeof framedPoints>][] = [
      ['searching: pickup and destination', [{ ...s, status: 'requested' }, false, null], [pickup, drop]],
      ['accepted, no report yet', [s, true, null], null],
      ['accepted', [s, true, at], [pickup, drop, at]],
      ['started: no pickup', [{ ...s, status: 'started' }, true, at], [drop, at]],
      ['started without a destination', [{ ...s, status: 'started', drop: null }, true, at], null],
      ['completed', [{ ...s, status: 'completed' }, true, at], null],
    ];
    // The name is compared along with the points so that a failure shows which row broke.
    for (const [name, args, points] of cases) expect([name, framedPoints(...args)]).toEqual([name, points]);
  });

  it("keeps the margin inside the uncovered part of the map, never below a pin's height", () => {
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(fitMargin(null, none)).toBe(100);
    // The free area is 390 wide and 844 - 380 = 464 high; a quarter of the smaller side is 97.5,
    // rounded down to 97.
    expect(fitMargin({ width: 390, height: 844 }, { ...none, top: 80, bottom: 300 })).toBe(97);
    expect(fitMargin({ width: 360, height: 640 }, { ...none, top: 80, bottom: 380 })).toBe(45);
    // Only 640 - 600 = 40 is free here, a quarter of which is 10, so the lower limit of 44
    // applies. The line above leaves 180 and gets 45, just over it.
    expect(fitMargin({ width: 360, height: 640 }, { ...none, top: 80, bottom: 520 })).toBe(44);
  });
});

describe('following the captain', () => {
  const PICKUP = { latitude: 30, longitude: 31 };
  const DROP = { latitude: 30.1, longitude: 31.1 };
  const places = { pickup: { lat: 30, lng: 31 }, drop: { lat: 30.1, lng: 31.1 } };
  const d = 80 / 111_000;
  const run = (...events: TrackingEvent[]): Tracking => events.reduce(trackingReducer, initialTracking);
  const report = (lat: number, lng: number): TrackingEvent => ({ type: 'report', lat, lng });
  // The status is spread last, so it wins over one inside the data.
  const snapshot = (status: string, data: Record<string, unknown> = places): TrackingEvent => ({
    type: 'snapshot',
    data: { ...data, status },
  });

  it('asks for a route at the first report, again only past 80 m from where it last asked', () => {
    const first = run(snapshot('accepted'), report(30.01, 31.01));
    expect(first.routeAsked).toEqual({ from: { latitude: 30.01, longitude: 31.01 }, to: PICKUP });
    const near = trackingReducer(first, report(30.01 + d * 0.9, 31.01));
    expect(near.position).toEqual({ latitude: 30.01 + d * 0.9, longitude: 31.01 });
    // The move is 72 m, so the position changes while the request stays the very same object, not
    // an equal copy.
    expect(near.routeAsked).toBe(first.routeAsked);
    // This report is 88 m from the place last asked from but only 16 m from the previous one, so
    // measuring from the last position would miss it.
    expect(trackingReducer(near, report(30.01 + d * 1.1, 31.01)).routeAsked?.from).toEqual({ latitude: 30.01 + d * 1.1, longitude: 31.01 });
  });

  it('a new status forgets the route start, and the report after it asks towards the new target', () => {
    // The captain reaches the pickup: the snapshot comes first, then his last report there.
    const arrived = run(snapshot('accepted'), report(30.0003, 31.0003), snapshot('arrived'), report(30, 31));
    // The last report is about 33 m from the one before on each axis, too little to ask again by
    // distance; it asks because the arrived snapshot cleared the earlier request.
    expect(arrived.routeAsked).toEqual({ from: PICKUP, to: PICKUP });
    const trip = trackingReducer(arrived, snapshot('started'));
    // The status change only clears the request; a new one waits for the next report.
    expect(trip.routeAsked).toBeNull();
    expect(trackingReducer(trip, report(30.01, 31.01)).routeAsked).toEqual({ from: { latitude: 30.01, longitude: 31.01 }, to: DROP });
    // Another snapshot in the same status keeps what was asked.
    const asked = run(snapshot('accepted'), report(30.01, 31.01));
    expect(trackingReducer(asked, snapshot('accepted', { ...places, captainUid: 'c1' })).routeAsked).toBe(asked.routeAsked);
  });

  it.each([
    ['at (0, 0)', 0, 0],
    ['a latitude that is not a number', Number.NaN, 31],
    ['an endless longitude', 30, Number.POSITIVE_INFINITY],
  ])('drops a report %s', (_, lat, lng) => {
    const before = run(snapshot('accepted'), report(30.01, 31.01));
    // The reducer must return the same state object, so a dropped report changes neither the
    // position nor the route.
    expect(trackingReducer(before, report(lat, lng))).toBe(before);
  });

  it('without a target moves the captain and asks nothing', () => {
    // The snapshot has no pickup, so an accepted ride has nowhere to route to, yet the captain
    // still moves.
    expect(run(snapshot('accepted', {}), report(30.01, 31.01))).toMatchObject({
      position: { latitude: 30.01, longitude: 31.01 },
      routeAsked: null,
    });
  });
});
