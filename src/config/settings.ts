// Every deployment setting, read once from EXPO_PUBLIC_* at build time.
// The parsing and the https guard live below the type; the field names are fixed.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
}

export interface Settings {
  /** e.g. "https://api.zavrin.example"; REST under /v1, Socket.IO on the same origin. */
  readonly backendBaseUrl: string;
  readonly authEmailDomain: string;
  /** Origin of a Nominatim-compatible server, e.g. "https://nominatim.zavrin.example". */
  readonly nominatimUrl: string;
  /** Origin of an OSRM-compatible server. */
  readonly osrmUrl: string;
  readonly userAgentContact: string;
  readonly defaultInstapayLink: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly whatsAppChatBaseUrl: string;
  readonly firebase: FirebaseOptions;
  /** Set in sandbox mode: the sandbox's origin (auth emulator, documents, push). */
  readonly sandboxOrigin: string | null;
  /** Map tiles for the web map, with {z}/{x}/{y}. */
  readonly mapTileUrl: string;
  readonly googleMapsApiKey: string;
}
