// Position, gallery, clipboard and preferences through the Expo modules (they work on the
// phone and in the browser alike). The position, gallery and clipboard modules are imported on
// first use: the web build then fetches them apart from the first page's script.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import type { ClipboardPort, ImagePickerPort, LocationPermission, LocationPort, PickedImage, PreferencesPort } from './device';

/**
 * Shared by the check and the request, so both read an answer the same way. `deniedForever` needs
 * both a denied status and no further asking; any other answer that isn't granted, such as
 * undetermined, is `denied`.
 */
export function permissionOf(answer: { granted: boolean; status: string; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' && !answer.canAskAgain ? 'deniedForever' : 'denied';
}

/**
 * The module system keeps the loaded module, so later calls reuse it and only the first one has to
 * load it.
 */
const location = () => import('expo-location');

export function createExpoLocation(): LocationPort {
  return {
    isServiceEnabled: async () => (await location()).hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await (await location()).getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await (await location()).requestForegroundPermissionsAsync()),
    // Permission is not checked here: callers ask for it first, and a failed reading rejects to
    // them.
    async getCurrentPosition() {
      const Location = await location();
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    openAppSettings: () => Linking.openSettings(),
  };
}

/**
 * Keys are lower case without the dot, the form in which `describePicked` looks them up.
 */
const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif',
};

export function describePicked(asset: { uri: string; fileName?: string | null; mimeType?: string | null; file?: Blob | null }): PickedImage {
  const fromUri = asset.uri.startsWith('data:') ? '' : (asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
  // `||` rather than `??`, because an empty name must fall through too, as when the address ends
  // in a slash.
  const name = asset.fileName || fromUri || 'image.jpg';
  // Without a dot the extension is empty, the lookup finds nothing and the type falls back to
  // JPEG.
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  const mimeType = asset.mimeType || MIME_BY_EXT[ext] || 'image/jpeg';
  return asset.file ? { uri: asset.uri, name, mimeType, file: asset.file } : { uri: asset.uri, name, mimeType };
}

export function createExpoImagePicker(): ImagePickerPort {
  return {
    async pickImage({ quality }) {
      // Clamps to 0..1: 1.5 becomes 1 and -0.2 becomes 0. NaN would pass through min and max
      // unchanged, so non-finite values become 1 beforehand.
      const q = Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 1;
      const ImagePicker = await import('expo-image-picker');
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: q, allowsMultipleSelection: false });
      // Cancelling and an empty result both end as null, so callers have one "nothing picked"
      // case.
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? describePicked(asset) : null;
    },
  };
}

export function createExpoClipboard(): ClipboardPort {
  return {
    async setText(text) {
      const Clipboard = await import('expo-clipboard');
      await Clipboard.setStringAsync(text);
    },
  };
}

export function createAsyncStoragePreferences(): PreferencesPort {
  return {
    // A key that was never stored reads as null.
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
