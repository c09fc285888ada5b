// Position, gallery, clipboard and preferences through the Expo modules (they work on the
// phone and in the browser alike).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import type { ClipboardPort, ImagePickerPort, LocationPermission, LocationPort, PickedImage, PreferencesPort } from './device';

export function permissionOf(answer: { granted: boolean; status: string; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' && !answer.canAskAgain ? 'deniedForever' : 'denied';
}

export function createExpoLocation(): LocationPort {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    async getCurrentPosition() {
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    openAppSettings: () => Linking.openSettings(),
  };
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif',
};

export function describePicked(asset: { uri: string; fileName?: string | null; mimeType?: string | null; file?: Blob | null }): PickedImage {
  const fromUri = asset.uri.startsWith('data:') ? '' : (asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
  const name = asset.fileName || fromUri || 'image.jpg';
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  const mimeType = asset.mimeType || MIME_BY_EXT[ext] || 'image/jpeg';
  return asset.file ? { uri: asset.uri, name, mimeType, file: asset.file } : { uri: asset.uri, name, mimeType };
}

export function createExpoImagePicker(): ImagePickerPort {
  return {
    async pickImage({ quality }) {
      const q = Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 1;
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: q, allowsMultipleSelection: false });
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? describePicked(asset) : null;
    },
  };
}

export function createExpoClipboard(): ClipboardPort {
  return {
    async setText(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}

export function createAsyncStoragePreferences(): PreferencesPort {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
