// Shared components: the full-width main action button and the coloured status pill.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../core/theme/appTheme';
import { withOpacity } from '../core/theme/colors';
import { themedStyles } from '../core/theme/themedStyles';
import { useAppTheme } from '../core/theme/useAppTheme';

/**
 * Taken from the icon component's own `name` prop, so a name the set lacks is a type error.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PrimaryButtonProps {
  readonly label: string;
  /** No action gives the disabled look. */
  readonly onPress?: () => void;
  /**
   * Blocks presses even when `onPress` is given, and puts the spinner in place of icon and label.
   */
  readonly busy?: boolean;
  readonly icon?: IconName;
  readonly testID?: string;
}

/** A small white ring spinner, 22 × 22 with a 2.5-point line. */
export function ButtonProgress({ testID }: { readonly testID?: string }) {
  const styles = useStyles();
  // The initialiser makes the value once. It must stay the same object across renders, as the
  // running loop and the rotation below both hold it.
  const [turn] = useState(() => new Animated.Value(0));
  // Without the stop on unmount the loop would go on turning a value no view shows.
  useEffect(() => {
    // Linear easing keeps the speed even, and 360 degrees looks the same as 0, so the jump back
    // after each 900 ms turn is not seen. The web has no native driver, so there the animation
    // runs in JavaScript.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Turns progress into an angle: 225 ms into a turn the value is 0.25, which gives 90deg.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID={testID}
      style={[styles.progress, { transform: [{ rotate }] }]}
    />
  );
}

/**
 * The label is also the accessible name, so a screen reader can still name the button while the
 * spinner hides its text.
 */
export function PrimaryButton({ label, onPress, busy = false, icon, testID }: PrimaryButtonProps) {
  const styles = useStyles();
  const theme = useAppTheme();
  // Decides press handling, the announced state and the look together, so a busy button also takes
  // the disabled surface colour.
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
              <MaterialIcons name={icon} size={20} color={theme.roles.onBrand} />
              <View style={styles.iconGap} />
            </>
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface StatusChipProps {
  readonly label: string;
  /**
   * Colours the whole chip: the text at full strength, the fill at 12 % and the outline at 30 %,
   * so it must be a form `withOpacity` can read.
   */
  readonly color: string;
  readonly testID?: string;
}

export function StatusChip({ label, color, testID }: StatusChipProps) {
  const styles = useStyles();
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}
    >
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Shared by the button, the spinner and the chip. The button's fixed height keeps its size when
 * the 22-point ring replaces the label. The ring's clear top edge is the gap that makes its
 * turning visible.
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
  label: { color: r.onBrand, fontSize: 16, fontWeight: '700', fontFamily: FONT_FAMILY },
  progress: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: r.onBrand,
    borderTopColor: 'transparent',
  },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 50,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { fontSize: 12, fontWeight: '700', fontFamily: FONT_FAMILY },
}));
