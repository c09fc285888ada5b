// Rides the test sandbox's captains carry to the end, booked over the real REST API for the
// signed-in rider (the sandbox must run with a high speed for this to take seconds).
import { ClientRideApi, type CreateRideRequest } from '../services/clientRideApi';
import { field, isJsonMap } from '../core/jsonMap';
import { readRideId, type RideRecord } from '../services/rideRecord';
import { waitUntil } from './waitUntil';

/** A short trip in downtown Cairo. */
export const SHORT_TRIP: CreateRideRequest = {
  pickupLat: 30.0444,
  pickupLng: 31.2357,
  pickupAddr: 'ميدان التحرير, وسط البلد, القاهرة, مصر',
  dropLat: 30.0478,
  dropLng: 31.2336,
  dropAddr: 'المتحف المصري, وسط البلد, القاهرة, مصر',
  type: 'FAIR_VALUE',
  distanceKm: 0.6,
  durationMin: 3,
  paymentMethod: 'CASH',
};

/** The rider's history record of a ride, once it has the wanted status (bounded wait). */
export async function waitForHistoryStatus(rideId: string, status: string, timeoutMs = 40_000): Promise<RideRecord> {
  const api = new ClientRideApi();
  return waitUntil(
    async () => {
      const rides = field(await api.getHistory(), 'rides');
      const ride = Array.isArray(rides) ? rides.find((r) => isJsonMap(r) && readRideId(r) === rideId) : undefined;
      return isJsonMap(ride) && field(ride, 'status') === status ? ride : null;
    },
    { timeoutMs, intervalMs: 50, what: `ride ${rideId} to be ${status}` },
  );
}

/** Books a ride and leaves it to the simulator; its id. */
export async function bookedRideId(trip: Partial<CreateRideRequest> = {}): Promise<string> {
  return readRideId(await new ClientRideApi().createRide({ ...SHORT_TRIP, ...trip }));
}

/** Books a ride and waits until the simulator has completed it; its history record. */
export async function completedRide(trip: Partial<CreateRideRequest> = {}): Promise<RideRecord> {
  const created = await new ClientRideApi().createRide({ ...SHORT_TRIP, ...trip });
  return waitForHistoryStatus(readRideId(created), 'completed');
}

/** Books a ride and cancels it at once; its history record. */
export async function canceledRide(trip: Partial<CreateRideRequest> = {}): Promise<RideRecord> {
  const api = new ClientRideApi();
  const created = await api.createRide({ ...SHORT_TRIP, ...trip });
  const id = readRideId(created);
  await api.cancelRide(Number(id));
  return waitForHistoryStatus(id, 'canceled');
}
