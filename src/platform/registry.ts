// The one place that holds the chosen implementations. Start-up fills it once; tests fill it
// with their own. Reading a port before it is set is a programming error.
import type { AuthPort } from './auth';
import type { ContactPickerPort } from './contactPicker';
import type { ClipboardPort, ImagePickerPort, LocationPort, PreferencesPort, UrlLauncherPort } from './device';
import type { DocumentsPort } from './documents';
import type { LocalNotificationsPort } from './localNotifications';
import type { NetworkPort } from './network';
import type { PushPort } from './push';
import type { SharePort } from './shareSheet';

/** Process-level platform calls made once at start-up. */
export interface SystemPort {
  /** Initialises the default Firebase app unless one exists; throws what Firebase throws. */
  initializeFirebase(): void;
  lockPortrait(): Promise<void>;
}

export interface Ports {
  auth: AuthPort;
  documents: DocumentsPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  location: LocationPort;
  imagePicker: ImagePickerPort;
  contactPicker: ContactPickerPort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  preferences: PreferencesPort;
  system: SystemPort;
  network: NetworkPort;
}

let current: Partial<Ports> = {};

export function installPorts(ports: Partial<Ports>): void {
  current = { ...current, ...ports };
}

export function resetPorts(): void {
  current = {};
}

export function port<K extends keyof Ports>(name: K): Ports[K] {
  const p = current[name];
  if (!p) throw new Error(`platform port "${name}" is not installed`);
  return p as Ports[K];
}

/** A port that a caller can do without, as a test that never set it leaves it: undefined then. */
export function portIfInstalled<K extends keyof Ports>(name: K): Ports[K] | undefined {
  return current[name] as Ports[K] | undefined;
}
