// The full-width main action button, with its busy ring.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { withOpacity } from '../ui/theme/colors';
import { themedStyles } from '../ui/theme/themedStyles';
import { useAppTheme } from '../ui/theme/useAppTheme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The button has three looks: ready, disabled and busy. The last two both block presses and share
 * the disabled background; only busy also swaps the content for the ring.
 */
export interface PrimaryButtonProps {
  readonly label: string;
  /** No action gives the disabled look. */
  readonly onPress?: () => void;
  /**
   * Wins over onPress: while true the button can't be pressed even when an action is given, and
   * the ring takes the place of both icon and text. The label is still announced.
   */
  readonly busy?: boolean;
  readonly icon?: IconName;
  /** Draws the icon flipped: a direction icon (send, arrow) in right-to-left. */
  readonly mirrorIcon?: boolean;
  /**
   * Also the base for the inner ids: "save" gives "save-progress" on the ring and "save-icon" on
   * the icon. Without it the inner parts get no id either.
   */
  readonly testID?: string;
}

/** A small white ring spinner, 22 × 22 with a 2.5-point line. */
function ButtonProgress({ testID }: { readonly testID?: string }) {
  const styles = useStyles();
  // The state initialiser runs once, so the same animated value lasts through re-renders and the
  // turn doesn't jump back.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One turn takes 900 ms at constant speed, and it ends at 360 degrees, which looks the same as
    // 0, so the repeat shows no seam. The native driver is left off on the web, where there is no
    // native animation module.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // The ring is mounted only while the button is busy, so this cleanup is what ends the endless
    // loop when the work is done.
    return () => loop.stop();
  }, [turn]);
  // Maps the 0 to 1 value onto an angle: 0.25 becomes 90 degrees, 0.5 becomes 180.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  return <Animated.View accessibilityRole="progressbar" testID={testID} style={[styles.progress, { transform: [{ rotate }] }]} />;
}

export function PrimaryButton({ label, onPress, busy = false, icon, mirrorIcon = false, testID }: PrimaryButtonProps) {
  const styles = useStyles();
  const theme = useAppTheme();
  // One flag feeds the accessibility state, the press handler and the background, so what the
  // button announces, does and shows can't drift apart.
  const enabled = !busy && onPress !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      android_ripple={{ color: withOpacity(theme.roles.onBrand, 0.24) }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        enabled ? styles.enabled : { backgroundColor: theme.colors.surfaceDisabled },
        pressed && enabled && styles.pressed,
      ]}
    >
      {busy ? (
        <ButtonProgress testID={testID ? `${testID}-progress` : undefined} />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <>
              <MaterialIcons
                name={icon}
                size={20}
                color={theme.roles.onBrand}
                style={mirrorIcon ? styles.mirrored : undefined}
                testID={testID ? `${testID}-icon` : undefined}
              />
              <View style={styles.iconGap} />
            </>
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The height is fixed, so changing between text and ring doesn't move the page around the button.
 * The ring is a 22-point box with radius 11, and its transparent top border leaves the gap that
 * makes the turning visible.
 */
const useStyles = themedStyles((r) => ({
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  enabled: {
    backgroundColor: r.brand,
    elevation: 1,
    shadowColor: r.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.9 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  label: { color: r.onBrand, fontSize: 16, fontWeight: '700', fontFamily: FONT_FAMILY },
  progress: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: r.onBrand,
    borderTopColor: 'transparent',
  },
}));
