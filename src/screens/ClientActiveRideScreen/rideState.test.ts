import { readCaptainProfile } from './captainProfile';
import { statusTitle } from './statusLook';
import { fitCorners, rideMarkers, routeDue } from './mapLayers';
import { applyRideSnapshot, backRefused, initialRideState, proofName, type RideState, withCaptainProfile } from './rideState';

const fresh = () => initialRideState('https://ipn.eg/default');

function after(...snapshots: Record<string, unknown>[]): RideState {
  return snapshots.reduce<RideState>((s, data) => applyRideSnapshot(s, data).state, fresh());
}

describe('a ride snapshot', () => {
  it('reads status, points, payment, proof, captain and acceptedAt', () => {
    const out = applyRideSnapshot(fresh(), {
      status: 'ACCEPTED',
      pickup: { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير' },
      drop: { lat: 30.0626 },
      paymentMethod: 'instapay',
      transferProofUrl: 'https://x/p.png',
      captainUid: 'captain-01',
      captainName: 'أحمد',
      acceptedAt: '2026-12-20T10:00:00Z',
    });
    expect(out).toMatchObject({ oldStatus: 'requested', statusChanged: true, boundCaptain: 'captain-01' });
    expect(out.state).toMatchObject({
      status: 'accepted',
      pickup: { latitude: 30.0444, longitude: 31.2357 },
      drop: { latitude: 30.0626, longitude: 0 },
      transferRide: true,
      instapayRide: true,
      transferProofUrl: 'https://x/p.png',
      captainUid: 'captain-01',
      captainName: 'أحمد',
      captainPhone: null,
      captainBound: true,
      acceptedAt: new Date(Date.UTC(2026, 11, 20, 10)),
      rideSeen: true,
    });
  });

  it('keeps the first captain for good, and a later snapshot without the proof offers the upload again', () => {
    const s = after(
      { status: 'accepted', captainUid: 'captain-01', captainName: 'أحمد', transferProofUrl: 'https://x/p.png' },
      { status: 'arrived', captainUid: 'captain-02', captainName: 'سمير' },
    );
    expect(s).toMatchObject({ captainUid: 'captain-01', captainName: 'أحمد', transferProofUrl: null });
    expect(applyRideSnapshot(s, { status: 'arrived', captainUid: 'captain-02' }).boundCaptain).toBeNull();
  });

  it.each([
    ['pickup not a map', { pickup: 'ميدان التحرير', status: 'accepted' }],
    ['pickup with a text latitude', { pickup: { lat: '30.1', lng: 31.2 }, status: 'accepted' }],
  ])('%s leaves the point as it was', (_, data) => {
    const before = after({ pickup: { lat: 30.0444, lng: 31.2357 } });
    expect(applyRideSnapshot(before, data).state.pickup).toEqual({ latitude: 30.0444, longitude: 31.2357 });
  });

  it.each([
    [{ status: 7 }, '7'],
    [{ status: null }, ''],
    [{}, ''],
    [{ status: 'Cancelled' }, 'cancelled'],
  ])('status %j is read as %j and stays a status the screen does not know', (data, status) => {
    const s = after(data);
    expect(s.status).toBe(status);
    expect(statusTitle(s.status, 1)).toBe('جارٍ التحديث...');
    expect(backRefused(s)).toBe(true);
  });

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
    expect(backRefused(fresh())).toBe(false);
    for (const status of ['requested', 'accepted', 'arrived', 'started']) expect(backRefused(after({ status }))).toBe(true);
    for (const status of ['completed', 'COMPLETED', 'canceled']) expect(backRefused(after({ status }))).toBe(false);
    expect(backRefused({ ...after({ status: 'accepted' }), rideUnreadable: true })).toBe(false);
  });
});

describe('the captain profile', () => {
  const profile = readCaptainProfile({ name: '  ', fullName: 'كريم فتحي', phone: '01099998888', carType: 'هيونداي', rating: 4.4 });

  it('fills the name and phone only where the ride gave none, and the car and rating always', () => {
    const fromRide = after({ captainUid: 'c1', captainName: 'أحمد', captainPhone: '01011112222' });
    expect(withCaptainProfile(fromRide, profile)).toMatchObject({ captainName: 'أحمد', captainPhone: '01011112222', carType: 'هيونداي', captainRating: 4.4 });
    const bare = after({ captainUid: 'c1', captainName: '' });
    expect(withCaptainProfile(bare, profile)).toMatchObject({ captainName: 'كريم فتحي', captainPhone: '01099998888' });
    // An empty profile name leaves the ride's (missing) name alone.
    expect(withCaptainProfile(after({ captainUid: 'c1' }), readCaptainProfile({})).captainName).toBeNull();
  });
});

describe('map layers', () => {
  it('drops the pickup marker during the trip and names the captain marker', () => {
    const base = { pickup: { lat: 30, lng: 31 }, drop: { lat: 30.1, lng: 31.1 } };
    const accepted = { ...after({ ...base, status: 'accepted' }), captainPosition: { latitude: 30.05, longitude: 31.05 } };
    expect(rideMarkers(accepted).map((m) => [m.id, m.hue, m.title])).toEqual([
      ['p', 120, 'نقطة الانطلاق'],
      ['d', 0, 'الوجهة'],
      ['c', 240, 'الكابتن'],
    ]);
    const started = { ...accepted, status: 'started', captainName: 'أحمد' };
    expect(rideMarkers(started).map((m) => [m.id, m.title])).toEqual([
      ['d', 'الوجهة'],
      ['c', 'أحمد'],
    ]);
    expect(rideMarkers(started).every((m) => m.anchor?.y === 1 && m.infoWindowAnchor?.y === 0)).toBe(true);
  });

  it('asks for a new route only past 80 m on one axis', () => {
    const start = { latitude: 30, longitude: 31 };
    const d = 80 / 111_000;
    expect(routeDue(null, start)).toBe(true);
    expect(routeDue(start, { latitude: 30 + d * 0.99, longitude: 31 + d * 0.99 })).toBe(false);
    expect(routeDue(start, { latitude: 30, longitude: 31 - d * 1.01 })).toBe(true);
    expect(routeDue(start, { latitude: 30 + d * 1.01, longitude: 31 })).toBe(true);
  });

  it('frames the captain (or the pickup) with the pickup, or the destination during the trip', () => {
    const s = after({ status: 'accepted', pickup: { lat: 30.1, lng: 31.0 }, drop: { lat: 29.9, lng: 31.3 } });
    expect(fitCorners(s)).toEqual([{ latitude: 30.1, longitude: 31.0 }, { latitude: 30.1, longitude: 31.0 }]);
    const started = { ...s, status: 'started', captainPosition: { latitude: 30.0, longitude: 31.2 } };
    expect(fitCorners(started)).toEqual([{ latitude: 29.9, longitude: 31.2 }, { latitude: 30.0, longitude: 31.3 }]);
    expect(fitCorners({ ...started, drop: null })).toBeNull();
  });
});

it('names the transfer proof after the ride and the rider, or "unknown"', () => {
  expect(proofName('12', { riderId: 7 })).toBe('transfer_proof_12_7');
  expect(proofName('12', {})).toBe('transfer_proof_12_unknown');
  expect(proofName('12', null)).toBe('transfer_proof_12_unknown');
});
