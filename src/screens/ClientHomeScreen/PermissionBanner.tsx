// Shown while the location permission is refused; a permanent refusal points to the settings.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../core/theme/appTheme';
import { homeColors } from './homeColors';

export const BANNER_ASK_MESSAGE = 'يحتاج التطبيق إذن الوصول للموقع لعرض رحلات قريبة منك.';
export const BANNER_ASK_BUTTON = 'السماح';
export const BANNER_FOREVER_MESSAGE = 'الموقع محظور نهائيًا. افتح إعدادات التطبيق للسماح به.';
export const BANNER_FOREVER_BUTTON = 'الإعدادات';

export interface PermissionBannerProps {
  readonly blockedForever: boolean;
  readonly onAllow: () => void;
  readonly onOpenSettings: () => void;
}

export function PermissionBanner({ blockedForever, onAllow, onOpenSettings }: PermissionBannerProps) {
  return (
    <View style={styles.card} testID="location-banner">
      <MaterialIcons name="location-off" size={22} color={homeColors.amber} />
      <Text style={styles.message}>{blockedForever ? BANNER_FOREVER_MESSAGE : BANNER_ASK_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        testID="location-banner-button"
        onPress={blockedForever ? onOpenSettings : onAllow}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{blockedForever ? BANNER_FOREVER_BUTTON : BANNER_ASK_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: homeColors.bannerBorder,
    backgroundColor: homeColors.bannerBackground,
  },
  message: { flex: 1, fontSize: 12, color: homeColors.text, fontFamily: FONT_FAMILY },
  button: { backgroundColor: homeColors.amber, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 12 },
  pressed: { opacity: 0.8 },
  buttonText: { color: homeColors.white, fontWeight: 'bold', fontSize: 13, fontFamily: FONT_FAMILY },
});
