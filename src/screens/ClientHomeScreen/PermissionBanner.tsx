// Shown while the location permission is refused; a permanent refusal points to the settings.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';


/**
 * Both callbacks are required although only one can be reached at a time, as blockedForever
 * decides which.
 */
export interface PermissionBannerProps {
  readonly blockedForever: boolean;
  readonly onAllow: () => void;
  readonly onOpenSettings: () => void;
}

/**
 * One flag picks the message, the button's label and its action, and the three must stay in step:
 * when true the button opens the settings, when false it asks for the permission again. The banner
 * does not hide itself after a press; it goes when its owner stops rendering it.
 */
export function PermissionBanner({ blockedForever, onAllow, onOpenSettings }: PermissionBannerProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.card} testID="location-banner">
      <MaterialIcons name="location-off" size={22} color={r.rating} />
      <Text style={styles.message}>{blockedForever ? t('home.permissionForever') : t('home.permissionAsk')}</Text>
      <Pressable
        accessibilityRole="button"
        testID="location-banner-button"
        onPress={blockedForever ? onOpenSettings : onAllow}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{blockedForever ? t('home.permissionSettings') : t('home.permissionAllow')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message takes the width left over and wraps within it, so a long translation makes the card
 * taller and does not push the button out.
 */
const useStyles = themedStyles((r) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: r.warning,
    backgroundColor: r.warningPale,
  },
  message: { flex: 1, fontSize: 12, color: r.text, fontFamily: FONT_FAMILY },
  button: { backgroundColor: r.rating, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 12 },
  pressed: { opacity: 0.8 },
  buttonText: { color: r.onBrand, fontWeight: 'bold', fontSize: 13, fontFamily: FONT_FAMILY },
}));
