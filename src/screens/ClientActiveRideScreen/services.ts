// What the active ride screen talks to, made once per shown screen so that a run can hand in its own.
import { BackendApi } from '../../services/backendApi';
import { ClientRideApi } from '../../services/clientRideApi';
import { LiveLocationService } from '../../services/liveLocationService';
import { OsmApi, type OsmApiService } from '../../services/osmApi';
import { SafetyApi } from '../../services/safetyApi';

export interface ActiveRideServices {
  readonly rides: Pick<ClientRideApi, 'cancelRide' | 'submitTransferProof'>;
  readonly uploads: Pick<BackendApi, 'uploadFile'>;
  readonly routes: Pick<OsmApiService, 'route'>;
  readonly live: Pick<LiveLocationService, 'watch'>;
  readonly safety: Pick<SafetyApi, 'startShare' | 'stopShare' | 'reportEmergency'>;
}

export function createActiveRideServices(): ActiveRideServices {
  return { rides: new ClientRideApi(), uploads: new BackendApi(), routes: OsmApi, live: LiveLocationService.instance, safety: new SafetyApi() };
}
