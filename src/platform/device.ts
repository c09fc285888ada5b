// Small device services: position, gallery, clipboard, external apps, preferences.

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy; rejects when none can be had. */
  getCurrentPosition(): Promise<Position>;
  openAppSettings(): Promise<void>;
}

export interface PickedImage {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  /** Web: the file itself; native: absent (read from uri). */
  readonly file?: Blob;
}

export interface ImagePickerPort {
  /** One image from the gallery; null when the rider cancels. quality in [0, 1]. */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface UrlLauncherPort {
  /** Opens "tel:", "mailto:" and "https:" addresses in an external app; false when it could not. */
  open(url: string): Promise<boolean>;
}

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
