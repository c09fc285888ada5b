// The booking screen's state and everything it does: pickup from the device, place search,
// points by search or map tap, nearby captains, route and fare, promo and the booking itself.
// Late answers are applied only while they still belong to what the rider sees.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { messageOf } from '../../core/appError';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { decodePolyline } from '../../core/polyline';
import type { LocationPort } from '../../platform/device';
import type { MapController, MapMarker, MapPolyline } from '../../platform/map/types';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import { LiveLocationService, type CaptainPing } from '../../services/liveLocationService';
import { OsmApi, type OsmApiService, type PlaceSuggestion } from '../../services/osmApi';
import { DEFAULT_PAYMENT_METHOD, DEFAULT_RIDE_TYPE, RIDE_TYPES } from '../../services/rideRecord';
import { parseDecimal } from '../../core/parseDecimal';
import {
  bookingRequest,
  boundsOf,
  buildMarkers,
  coordinateText,
  createdRideId,
  normalizePromoCode,
  PROMO_NEEDS_FARE,
  readFare,
  readPromoAnswer,
  routeLine,
  samePoint,
  type BookingFigures,
} from './bookingRules';

const DEBOUNCE_MS = 250;
const FOCUS_DELAY_MS = 100;
const DEST_SEARCH_DELAY_MS = 300;
const PICKUP_ZOOM = 15;
const FRAME_MARGIN = 80;
const MIN_QUERY_CHARS = 2;

export type SearchField = 'pickup' | 'destination';

export interface BookRideState {
  readonly pickup: MapPoint | null;
  readonly destination: MapPoint | null;
  readonly pickupText: string;
  readonly destText: string;
  readonly promoText: string;
  readonly searchOpen: boolean;
  readonly editingPickup: boolean;
  readonly suggestions: readonly PlaceSuggestion[];
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** Busy: a route-and-fare run, a suggestion being applied or a booking. */
  readonly loading: boolean;
  readonly selectedType: string;
  readonly paymentMethod: string;
  readonly booking: boolean;
  readonly distanceKm: number | null;
  readonly durationMin: number | null;
  readonly fare: number | null;
  readonly appliedPromo: string | null;
  readonly discount: number | null;
  readonly promoError: string | null;
  readonly promoLoading: boolean;
}

/** What only the view can do. */
export interface BookRideView {
  focus(field: SearchField): void;
  blurAll(): void;
  openActiveRide(rideId: string): void;
  showError(message: string): void;
}

export interface BookRideDeps {
  readonly osm: OsmApiService;
  readonly rideApi: ClientRideApi;
  readonly live: LiveLocationService;
  readonly location: () => LocationPort;
}

/** The given code when it is one of the four (in any case), else the default type. */
function knownRideType(code: string | null): string {
  const upper = code?.toUpperCase() ?? '';
  return (RIDE_TYPES as readonly string[]).includes(upper) ? upper : DEFAULT_RIDE_TYPE;
}

interface RouteRun {
  readonly id: number;
  readonly from: MapPoint;
  readonly to: MapPoint;
}

/** The points a route's figures were measured for. */
interface FiguresOwner {
  readonly from: MapPoint;
  readonly to: MapPoint;
}

export class BookRideController {
  private s: BookRideState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private map: MapController | null = null;
  private captains: readonly CaptainPing[] = [];
  private figuresFor: FiguresOwner | null = null;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private destSearchTimer: ReturnType<typeof setTimeout> | null = null;

  // Place search: one in flight; the latest query that came meanwhile waits for it.
  private searching = false;
  private waitingQuery: string | null = null;
  /** The text whose suggestions may be shown; null once the list must stay empty. */
  private wantedQuery: string | null = null;

  private routeRunSeq = 0;
  private readonly runsInFlight = new Set<number>();
  private routeRunning = false;
  private selecting = false;
  private promoSeq = 0;
  private mapTapSeq = 0;
  private destinationVersion = 0;

  constructor(
    private readonly deps: BookRideDeps,
    private readonly view: BookRideView,
    private readonly initialPickup: MapPoint | null,
    initialType: string | null,
  ) {
    this.s = {
      pickup: initialPickup,
      destination: null,
      pickupText: '',
      destText: '',
      promoText: '',
      searchOpen: false,
      editingPickup: true,
      suggestions: [],
      markers: [],
      polylines: [],
      loading: false,
      selectedType: knownRideType(initialType),
      paymentMethod: DEFAULT_PAYMENT_METHOD,
      booking: false,
      distanceKm: null,
      durationMin: null,
      fare: null,
      appliedPromo: null,
      discount: null,
      promoError: null,
      promoLoading: false,
    };
  }

  // ---- store ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): BookRideState => this.s;

  private set(patch: Partial<BookRideState>): void {
    if (this.disposed) return;
    const next = { ...this.s, ...patch };
    const state = { ...next, loading: this.routeRunning || this.selecting || next.booking };
    // Every list of nearby captains runs route and fare again, mostly to the same figures: an
    // update that changes nothing draws nothing.
    const keys = Object.keys(state) as (keyof BookRideState)[];
    if (keys.every((k) => Object.is(state[k], this.s[k]))) return;
    this.s = state;
    for (const l of [...this.listeners]) l();
  }

  private refresh(): void {
    this.set({});
  }

  // ---- life ----

  start(): void {
    const p = this.initialPickup;
    if (p) {
      this.watchNearbyCaptains(p.latitude, p.longitude);
      // The address belongs to that point: it goes to whichever field holds the point now,
      // and only while the rider has not put other text there.
      void this.addressOf(p).then((address) => {
        if (this.disposed) return;
        if (this.s.pickup === p && this.s.pickupText === '') this.set({ pickupText: address });
        else if (this.s.destination === p && this.s.destText === '') this.set({ destText: address });
      });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of [this.debounce, this.focusTimer, this.destSearchTimer]) if (t) clearTimeout(t);
    this.debounce = this.focusTimer = this.destSearchTimer = null;
    this.map = null;
    this.listeners.clear();
    this.deps.live.stopNearby();
  }

  mapReady(controller: MapController): void {
    if (this.disposed) return;
    this.map = controller;
    this.rebuildMap();
  }

  // ---- pickup from the device ----

  async tryGetLocation(): Promise<void> {
    if (this.s.pickup) return;
    try {
      const location = this.deps.location();
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return;
      const position = await location.getCurrentPosition();
      // A pickup the rider chose meanwhile stands.
      if (this.disposed || this.s.pickup) return;
      const point = mapPoint(position.latitude, position.longitude);
      const address = await this.addressOf(point);
      if (this.disposed || this.s.pickup) return;
      this.set({ pickup: point, pickupText: address });
      this.rebuildMap();
      this.watchNearbyCaptains(point.latitude, point.longitude);
    } catch {
      // No position: the pickup stays unset, without a message.
    }
  }

  /** The point's address, or its coordinates when the geocoder gives none; never fails. */
  private async addressOf(p: MapPoint): Promise<string> {
    try {
      const address = await this.deps.osm.reverseGeocode(p.latitude, p.longitude);
      if (address) return address;
    } catch {
      // the coordinates below
    }
    return coordinateText(p);
  }

  private watchNearbyCaptains(lat: number, lng: number): void {
    void this.deps.live
      .watchNearby((list) => {
        if (this.disposed) return;
        this.captains = list;
        this.rebuildMap();
      }, lat, lng)
      .catch(() => undefined);
  }

  // ---- markers, camera, route ----

  /** New markers, the camera on the points, and with both points a route-and-fare run. */
  private rebuildMap(): void {
    if (this.disposed) return;
    const { pickup, destination } = this.s;
    this.set({ markers: buildMarkers(pickup, destination, this.captains) });
    if (pickup && destination) {
      this.map?.animateToBounds(boundsOf(pickup, destination), FRAME_MARGIN);
      void this.fetchRouteAndFare();
      return;
    }
    if (pickup) this.map?.animateTo(pickup, PICKUP_ZOOM);
  }

  /**
   * A run's answers apply while its points are still the rider's, whichever run started last:
   * captains' lists start runs for the same points faster than a slow link answers them.
   */
  private isCurrent(run: RouteRun): boolean {
    return !this.disposed && samePoint(run.from, this.s.pickup) && samePoint(run.to, this.s.destination);
  }

  private figuresBelongToPoints(): boolean {
    const f = this.figuresFor;
    return f !== null && samePoint(f.from, this.s.pickup) && samePoint(f.to, this.s.destination);
  }

  /** Figures, line and fare of other points go; those of the current points stay. */
  private dropForeignFigures(): Partial<BookRideState> {
    if (this.figuresBelongToPoints()) return {};
    this.figuresFor = null;
    return { distanceKm: null, durationMin: null, polylines: [], fare: null };
  }

  async fetchRouteAndFare(): Promise<void> {
    const { pickup, destination } = this.s;
    if (!pickup || !destination) return;
    const run: RouteRun = { id: ++this.routeRunSeq, from: pickup, to: destination };
    this.runsInFlight.add(run.id);
    this.routeRunning = true;
    this.refresh();
    let type: string | null = null;
    try {
      const route = await this.deps.osm.route(pickup.latitude, pickup.longitude, destination.latitude, destination.longitude);
      if (!this.isCurrent(run)) return;
      if (!route) {
        this.set(this.dropForeignFigures());
        return;
      }
      const points = decodePolyline(route.polyline);
      this.figuresFor = { from: run.from, to: run.to };
      this.set({ distanceKm: route.distanceKm, durationMin: route.durationMin, polylines: [routeLine(points)] });
      type = this.s.selectedType;
      const estimate = await this.deps.rideApi.getFareEstimate(type, route.distanceKm, route.durationMin);
      // A fare of a type the rider has left is not the fare of the type shown.
      if (!this.isCurrent(run) || type !== this.s.selectedType) return;
      this.set({ fare: readFare(estimate) });
      if (this.s.appliedPromo !== null) await this.applyPromo(run);
    } catch {
      if (this.isCurrent(run) && (type === null || type === this.s.selectedType)) this.set({ ...this.dropForeignFigures(), fare: null });
    } finally {
      this.runsInFlight.delete(run.id);
      // The first run to end frees the screen, so runs that keep overlapping never hold the
      // confirm button; only while the points have no figures yet does the latest run hold it.
      this.routeRunning = this.runsInFlight.has(this.routeRunSeq) && !this.figuresBelongToPoints();
      this.refresh();
    }
  }

  // ---- search overlay ----

  openSearch(forPickup: boolean): void {
    if (this.disposed) return;
    this.wantedQuery = null;
    this.set({ searchOpen: true, editingPickup: forPickup, suggestions: [] });
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (!this.disposed) this.view.focus(forPickup ? 'pickup' : 'destination');
    }, FOCUS_DELAY_MS);
  }

  closeSearch(): void {
    if (this.disposed) return;
    this.view.blurAll();
    this.wantedQuery = null;
    this.set({ searchOpen: false, suggestions: [] });
  }

  /** The rider edits a field of the overlay; only the edited field's text starts searches. */
  editField(which: SearchField, text: string): void {
    if (this.disposed) return;
    this.set(which === 'pickup' ? { pickupText: text } : { destText: text });
    if ((which === 'pickup') === this.s.editingPickup) this.onSearchChanged(text);
  }

  /** A tap on a field of the overlay makes it the edited one. */
  chooseField(which: SearchField): void {
    this.set({ editingPickup: which === 'pickup' });
  }

  onSearchChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    if (text.trim().length >= MIN_QUERY_CHARS) {
      this.wantedQuery = text;
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.fetchSuggestions(text);
      }, DEBOUNCE_MS);
      return;
    }
    this.wantedQuery = null;
    this.waitingQuery = null;
    this.set({ suggestions: [] });
  }

  async fetchSuggestions(query: string): Promise<void> {
    if (this.disposed) return;
    if (this.searching) {
      this.waitingQuery = query;
      return;
    }
    this.searching = true;
    try {
      const centre = this.s.pickup ?? this.s.destination;
      const results = await this.deps.osm.searchPlaces(query, centre?.latitude ?? null, centre?.longitude ?? null);
      // Only the list of the text in the field is shown.
      if (!this.disposed && query === this.wantedQuery) this.set({ suggestions: results });
    } catch {
      // the earlier suggestions stay
    } finally {
      this.searching = false;
      const next = this.waitingQuery;
      this.waitingQuery = null;
      if (next !== null && next === this.wantedQuery && !this.disposed) void this.fetchSuggestions(next);
    }
  }

  selectSuggestion(suggestion: PlaceSuggestion): void {
    if (this.disposed) return;
    this.wantedQuery = null;
    this.selecting = true;
    this.set({ suggestions: [] });
    const lat = parseDecimal(suggestion.lat);
    const lon = parseDecimal(suggestion.lon);
    this.selecting = false;
    if (lat === null || lon === null) {
      this.refresh();
      return;
    }
    const point = mapPoint(lat, lon);
    const editingPickup = this.s.editingPickup;
    this.view.blurAll();
    if (editingPickup) {
      this.set({ pickup: point, pickupText: suggestion.description, searchOpen: false });
    } else {
      this.destinationVersion += 1;
      this.set({ destination: point, destText: suggestion.description, searchOpen: false });
    }
    this.rebuildMap();
    if (editingPickup && this.s.destination === null) {
      if (this.destSearchTimer) clearTimeout(this.destSearchTimer);
      this.destSearchTimer = setTimeout(() => {
        this.destSearchTimer = null;
        this.openSearch(false);
      }, DEST_SEARCH_DELAY_MS);
    }
  }

  // ---- map tap and swap ----

  async mapTap(point: MapPoint): Promise<void> {
    if (this.disposed) return;
    if (this.s.searchOpen) {
      this.closeSearch();
      return;
    }
    const tap = ++this.mapTapSeq;
    const version = this.destinationVersion;
    const address = await this.addressOf(point);
    // A later tap, or a destination chosen otherwise meanwhile, wins.
    if (this.disposed || tap !== this.mapTapSeq || version !== this.destinationVersion) return;
    this.destinationVersion += 1;
    this.set({ destination: point, destText: address });
    this.rebuildMap();
  }

  swap(): void {
    if (this.disposed) return;
    const { pickup, destination, pickupText, destText } = this.s;
    this.destinationVersion += 1;
    this.set({ pickup: destination, destination: pickup, pickupText: destText, destText: pickupText });
    this.rebuildMap();
  }

  // ---- ride type, payment, promo ----

  selectType(code: string): void {
    this.set({ selectedType: code });
    if (this.s.pickup && this.s.destination) void this.fetchRouteAndFare();
  }

  selectPayment(code: string): void {
    this.set({ paymentMethod: code });
  }

  setPromoText(text: string): void {
    this.set({ promoText: text });
  }

  /**
   * Validates the code in the promo field against the current fare. A validation started by a
   * route-and-fare run applies only while that run's points are still the rider's; any
   * validation applies only while it is the latest and the fare is still the one it was checked
   * against.
   */
  async applyPromo(run?: RouteRun): Promise<void> {
    if (this.disposed) return;
    const code = normalizePromoCode(this.s.promoText);
    if (code === '') return;
    const fare = this.s.fare;
    if (fare === null) {
      this.set({ promoError: PROMO_NEEDS_FARE });
      return;
    }
    const seq = ++this.promoSeq;
    const stillWanted = () => !this.disposed && seq === this.promoSeq && (run === undefined || this.isCurrent(run));
    this.set({ promoLoading: true, promoError: null });
    try {
      const answer = await this.deps.rideApi.validatePromo(code, fare);
      if (!stillWanted()) return;
      if (this.s.fare !== fare) {
        // The fare moved while the code was checked: check it against the new one.
        if (this.s.fare !== null && run === undefined) void this.applyPromo();
        return;
      }
      const { code: accepted, discount } = readPromoAnswer(answer, code);
      this.set({ appliedPromo: accepted, discount, promoError: null });
    } catch (error) {
      if (stillWanted()) this.set({ appliedPromo: null, discount: null, promoError: messageOf(error) });
    } finally {
      if (seq === this.promoSeq) this.set({ promoLoading: false });
    }
  }

  clearPromo(): void {
    this.promoSeq += 1;
    this.set({ promoText: '', appliedPromo: null, discount: null, promoError: null, promoLoading: false });
  }

  // ---- booking ----

  async confirmBooking(): Promise<void> {
    const { booking, pickup, destination } = this.s;
    if (this.disposed || booking || !pickup || !destination) return;
    const figures: BookingFigures | null =
      this.figuresBelongToPoints() && this.s.distanceKm !== null && this.s.durationMin !== null
        ? { distanceKm: this.s.distanceKm, durationMin: this.s.durationMin }
        : null;
    const request = bookingRequest({
      pickup,
      pickupText: this.s.pickupText,
      destination,
      destText: this.s.destText,
      type: this.s.selectedType,
      figures,
      paymentMethod: this.s.paymentMethod,
      appliedPromo: this.s.appliedPromo,
    });
    this.set({ booking: true });
    try {
      const ride = await this.deps.rideApi.createRide(request);
      if (this.disposed) return;
      const rideId = createdRideId(ride);
      this.view.openActiveRide(rideId);
    } catch (error) {
      if (!this.disposed) this.view.showError(messageOf(error));
    } finally {
      this.set({ booking: false });
    }
  }
}

export interface BookRideArgs {
  readonly initialPickup?: { latitude: number; longitude: number } | null;
  readonly initialType?: string | null;
}

/** The controller for one showing of the screen; released when the screen leaves. */
export function useBookRide(args: BookRideArgs, view: BookRideView): { state: BookRideState; controller: BookRideController } {
  const [controller] = useState(() => {
    const p = args.initialPickup;
    const initialPickup = p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? mapPoint(p.latitude, p.longitude) : null;
    const deps: BookRideDeps = {
      osm: OsmApi,
      rideApi: new ClientRideApi(),
      live: LiveLocationService.instance,
      location: () => port('location'),
    };
    return new BookRideController(deps, view, initialPickup, args.initialType ?? null);
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    controller.start();
    // The device position is asked for once the first frame is drawn.
    const frame = requestAnimationFrame(() => void controller.tryGetLocation());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  return { state, controller };
}
