// "Stop sharing" after the ride: the link stays readable for a while after the ride ends, so the
// rating page and the receipt still let the rider end it. Drawn only while this app holds a live
// link for the ride.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { errorText } from '../core/appError';
import { useRideShare } from '../queries/share';
import { SafetyApi } from '../services/safetyApi';
import { cairo } from '../ui/theme/appTheme';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { useTexts } from '../ui/localization/useTexts';
import type { MessageBarState } from './messageBar';

export function StopShareButton({
  rideId,
  messages,
  testID = 'stop-share',
  style,
}: {
  readonly rideId: string;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Only show is asked for, so the button can post a message but the page keeps the bar itself.
   */
  readonly messages: Pick<MessageBarState, 'show'>;
  readonly testID?: string;
}) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // Made once per mounted button, so the share hook is handed the same object on every render.
  const [api] = useState(() => new SafetyApi());
  const { link, stop, busy } = useRideShare(rideId, api);
  // Has to stay below the hooks, which must run in the same order on every render. Returning null
  // only hides the button: the component stays mounted, and it draws again if a link appears.
  if (link === null) return null;
  // The outcome is told through the page's message bar: a fixed text on success, the text made
  // from the error on failure.
  const onPress = () =>
    stop({
      onSuccess: () => messages.show(t('safety.shareStopped'), 'success'),
      onError: (error) => messages.show(errorText(error), 'danger'),
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('safety.stopShare')}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: roles.info }, style, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={roles.info} /> : <MaterialIcons name="stop-circle" size={20} color={roles.info} />}
      <Text style={[styles.label, { color: roles.info }]}>{t('safety.stopShare')}</Text>
    </Pressable>
  );
}

/**
 * Colours are left out because they come from the theme at render. The caller's style is applied
 * after the button's own, so it can override size or margins, while the pressed opacity comes last
 * and still shows.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
  },
  label: { ...cairo('700'), fontSize: 15 },
  pressed: { opacity: 0.85 },
});
