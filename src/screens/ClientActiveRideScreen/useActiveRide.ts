// The active ride's state machine: the ride document, the captain's live position, routes, the
// camera, the searching dots, and the rider's actions (cancel, pay, upload). One controller per
// shown screen; everything it starts is released by dispose().
import { useEffect, useState } from 'react';

import { errorText } from '../../core/appError';
import { field, textForm, type JsonMap } from '../../core/jsonMap';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { decodePolyline } from '../../core/polyline';
import { settings } from '../../config/settings';
import type { MapController } from '../../platform/map';
import type { Unsubscribe } from '../../platform/documents';
import { port } from '../../platform/registry';
import {
  fetchCaptainReviews,
  readDriverProfile,
  readSettings,
  watchRideDocument,
} from '../../services/activeRideDocuments';
import { BackendApi } from '../../services/backendApi';
import { ClientRideApi } from '../../services/clientRideApi';
import { LiveLocationService } from '../../services/liveLocationService';
import { OsmApi } from '../../services/osmApi';
import { parseRideIdInt, RideStatus } from '../../services/rideRecord';
import { cancelFailureText, cancelFee } from './cancelFee';
import { readCaptainProfile, type Review, readReview } from './captainProfile';
import { fitCorners, FIT_MARGIN, routeDue, routeTarget } from './mapLayers';
import { applyRideSnapshot, initialRideState, proofName, type RideState, withCaptainProfile } from './rideState';

export const SEARCH_TICK_MS = 600;
const PROOF_QUALITY = 0.8;
/** Scheme, then something after it. */
const WEB_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\S/;

export type SnackTone = 'plain' | 'success' | 'error';

export interface RideScreenHooks {
  /** Replaces the screen by the rating screen. */
  goToRating(ride: JsonMap): void;
  /** Shows the cancelled dialog. */
  showCancelled(): void;
  snack(text: string, tone: SnackTone): void;
}

const SNACK = {
  instapay: 'تعذّر فتح تطبيق InstaPay، برجاء التحويل يدويًا.',
  copied: 'تم نسخ الرقم',
  uploaded: 'تم رفع إيصال التحويل ✓',
} as const;

export class ActiveRideController {
  private current: RideState;
  private alive = false;
  private fitted = false;
  private routeStart: MapPoint | null = null;
  // Only the answer of the latest route request is drawn.
  private routeRequest = 0;
  private map: MapController | null = null;
  private subscription: Unsubscribe | null = null;
  private captainLive: Unsubscribe | null = null;
  private searchTimer: ReturnType<typeof setInterval> | null = null;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private readonly rideApi = new ClientRideApi();
  private readonly backend = new BackendApi();

  // What the screen does for the controller; set by the screen before start().
  private hooks: RideScreenHooks = { goToRating: () => {}, showCancelled: () => {}, snack: () => {} };

  constructor(
    readonly rideId: string,
    private readonly onChange: (state: RideState) => void,
  ) {
    this.current = initialRideState(settings.defaultInstapayLink);
  }

  setHooks(hooks: RideScreenHooks): void {
    this.hooks = hooks;
  }

  get state(): RideState {
    return this.current;
  }

  private set(patch: Partial<RideState>): void {
    this.current = { ...this.current, ...patch };
    if (this.alive) this.onChange(this.current);
  }

  start(): void {
    this.alive = true;
    this.listenRide();
    this.startSearchAnim();
    void this.loadPaymentSettings();
  }

  dispose(): void {
    this.alive = false;
    this.subscription?.();
    this.subscription = null;
    this.captainLive?.();
    this.captainLive = null;
    this.stopSearchAnim();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.map = null;
  }

  setMap(controller: MapController): void {
    if (this.alive) this.map = controller;
  }

  // ---- the ride document ----

  private listenRide(): void {
    this.subscription = watchRideDocument(
      this.rideId,
      (snap) => {
        if (!this.alive || !snap.exists || !snap.data) return;
        this.handleSnapshot(snap.data);
      },
      () => {
        // Not shown to the rider; the screen keeps its last state, and back works again.
        if (this.alive) this.set({ rideUnreadable: true });
      },
    );
  }

  private handleSnapshot(data: JsonMap): void {
    const outcome = applyRideSnapshot(this.current, data);
    if (outcome.statusChanged) {
      this.fitted = false;
      this.routeStart = null;
      // A route asked for the old target is no longer wanted.
      this.routeRequest += 1;
    }
    this.current = outcome.state;
    if (outcome.boundCaptain !== null) {
      this.listenCaptainLive(outcome.boundCaptain);
      void this.loadCaptainDetails(outcome.boundCaptain);
    }
    const status = outcome.state.status;
    if (outcome.statusChanged && status !== RideStatus.requested) this.fitBothLocations();
    if (status === RideStatus.completed && outcome.oldStatus !== RideStatus.completed) {
      this.stopSearchAnim();
      this.afterFrame(() => this.hooks.goToRating(this.current.ride ?? {}));
    }
    if (status === RideStatus.canceled && outcome.oldStatus !== RideStatus.canceled) {
      this.stopSearchAnim();
      this.afterFrame(() => this.hooks.showCancelled());
    }
    this.onChange(this.current);
  }

  private afterFrame(run: () => void): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.alive) run();
    });
  }

  // ---- the camera ----

  private fitBothLocations(): void {
    if (this.fitted) return;
    const corners = fitCorners(this.current);
    if (!corners || !this.map) return;
    this.map.animateToBounds(corners, FIT_MARGIN);
    this.fitted = true;
  }

  // ---- the captain ----

  private listenCaptainLive(captainUid: string): void {
    const previous = this.captainLive;
    this.captainLive = LiveLocationService.instance.watch(captainUid, (lat, lng) => this.onCaptainPosition(lat, lng));
    previous?.();
  }

  private onCaptainPosition(lat: number, lng: number): void {
    if (!this.alive) return;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    if (lat === 0 && lng === 0) return;
    const position = mapPoint(lat, lng);
    this.current = { ...this.current, captainPosition: position };
    if (routeDue(this.routeStart, position)) void this.drawRoute();
    this.onChange(this.current);
  }

  private async drawRoute(): Promise<void> {
    const target = routeTarget(this.current);
    const origin = this.current.captainPosition;
    if (!target || !origin) return;
    this.routeStart = origin;
    const request = ++this.routeRequest;
    try {
      const route = await OsmApi.route(origin.latitude, origin.longitude, target.latitude, target.longitude);
      if (!route) return;
      const points = decodePolyline(route.polyline);
      const steps = route.steps.map((s) => ({ ...s, distance: { ...s.distance } }));
      if (!this.alive || request !== this.routeRequest) return;
      this.set({ routeLine: points, routeSteps: steps });
      this.fitBothLocations();
    } catch {
      // The previous line and steps stay.
    }
  }

  private async loadCaptainDetails(captainUid: string): Promise<void> {
    let doc: JsonMap | null;
    try {
      doc = await readDriverProfile(captainUid);
    } catch {
      return;
    }
    if (!doc || !this.alive) return;
    this.set(withCaptainProfile(this.current, readCaptainProfile(doc)));
  }

  /** The reviews of the ride's captain; empty when the ride names none. */
  async captainReviews(): Promise<Review[]> {
    const uid = this.reviewsCaptain();
    if (uid === null) return [];
    return (await fetchCaptainReviews(uid)).map(readReview);
  }

  /** The captain uid the reviews sheet is for: the ride data's own, or null. */
  reviewsCaptain(): string | null {
    const ride = this.current.ride;
    if (!ride) return null;
    const uid = field(ride, 'captainUid');
    const text = uid === undefined || uid === null ? '' : textForm(uid);
    return text === '' ? null : text;
  }

  // ---- search dots ----

  private startSearchAnim(): void {
    this.searchTimer = setInterval(() => {
      if (!this.alive) return;
      this.set({ searchDots: (this.current.searchDots % 3) + 1 });
    }, SEARCH_TICK_MS);
  }

  private stopSearchAnim(): void {
    if (this.searchTimer !== null) clearInterval(this.searchTimer);
    this.searchTimer = null;
  }

  // ---- turn list ----

  toggleTurnList(): void {
    this.set({ turnListOpen: !this.current.turnListOpen });
  }

  // ---- cancellation ----

  async pendingCancelFee(): Promise<number> {
    try {
      const data = await readSettings('cancellation');
      return cancelFee(data, this.current.status, this.current.acceptedAt, new Date());
    } catch {
      return 0;
    }
  }

  /** Sends the cancellation the rider confirmed; the document's change does the rest. */
  async cancelRide(): Promise<void> {
    if (this.current.cancelling) return;
    this.set({ cancelling: true });
    try {
      const id = parseRideIdInt(this.rideId);
      if (id === null) throw new RangeError(`ride id is not a whole number: ${this.rideId}`);
      await this.rideApi.cancelRide(id);
    } catch (e) {
      if (this.alive) this.hooks.snack(cancelFailureText(errorText(e)), 'error');
    }
    if (this.alive) this.set({ cancelling: false });
  }

  // ---- payment by transfer ----

  private async loadPaymentSettings(): Promise<void> {
    try {
      const data = await readSettings('payment');
      const read = (key: string) => {
        const v = field(data, key);
        return (v === undefined || v === null ? '' : textForm(v)).trim();
      };
      const link = read('instapayLink');
      const number = read('vodafoneCashNumber');
      if (!this.alive) return;
      this.set({
        instapayLink: link !== '' ? link : this.current.instapayLink,
        vodafoneCashNumber: number !== '' ? number : this.current.vodafoneCashNumber,
      });
    } catch {
      // The default link stays and no number is shown.
    }
  }

  async openInstapay(): Promise<void> {
    const link = this.current.instapayLink;
    // A text that is not an address at all opens nothing; the launcher itself refuses every
    // address that is not https, and the rider is then asked to transfer by hand.
    if (!WEB_ADDRESS.test(link)) return;
    let opened = false;
    try {
      opened = await port('urlLauncher').open(link);
    } catch {
      opened = false;
    }
    if (!opened && this.alive) this.hooks.snack(SNACK.instapay, 'plain');
  }

  async copyVodafoneCashNumber(): Promise<void> {
    const number = this.current.vodafoneCashNumber;
    if (number === null) return;
    try {
      await port('clipboard').setText(number);
    } catch {
      return;
    }
    if (this.alive) this.hooks.snack(SNACK.copied, 'plain');
  }

  async uploadTransferProof(): Promise<void> {
    if (this.current.uploading) return;
    let image;
    try {
      image = await port('imagePicker').pickImage({ quality: PROOF_QUALITY });
    } catch {
      return;
    }
    if (!image || !this.alive) return;
    this.set({ uploading: true });
    try {
      const url = await this.backend.uploadFile(image, proofName(this.rideId, this.current.ride));
      const id = parseRideIdInt(this.rideId);
      if (id === null) throw new RangeError(`ride id is not a whole number: ${this.rideId}`);
      await this.rideApi.submitTransferProof(id, url);
      if (this.alive) {
        this.set({ transferProofUrl: url });
        this.hooks.snack(SNACK.uploaded, 'success');
      }
    } catch (e) {
      if (this.alive) this.hooks.snack(`فشل الرفع: ${errorText(e)}`, 'error');
    }
    if (this.alive) this.set({ uploading: false });
  }

  /** Opens the dialer with the phone, as far as it can be dialled. */
  dial(phone: string): void {
    void port('urlLauncher')
      .open(`tel:${phone}`)
      .catch(() => false);
  }
}

/** The screen's controller, started while the screen is shown. */
export function useActiveRide(rideId: string, hooks: RideScreenHooks): { controller: ActiveRideController; state: RideState } {
  const [state, setState] = useState<RideState | null>(null);
  const [controller] = useState(() => new ActiveRideController(rideId, setState));
  // Declared before the start, so the controller has the latest hooks from its first step.
  useEffect(() => {
    controller.setHooks(hooks);
  }, [controller, hooks]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state: state ?? controller.state };
}
