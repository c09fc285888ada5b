// Resolved per platform by file suffix: MapView.native.tsx (react-native-maps) and
// MapView.web.tsx (Leaflet). Tests get src/testing/FakeMapView.tsx instead (jest.setup.ts).
import type { MapViewComponent } from './types';

export declare const MapView: MapViewComponent;
