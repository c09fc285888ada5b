// The red app bar of a pushed page: an optional back control at the start (its arrow follows
// the reading direction), the title centred on one line, and the page's own controls at the end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../ui/localization/languageController';
import { useTexts } from '../ui/localization/useTexts';
import { appBarTitleStyle } from '../ui/theme/appTheme';
import { useAppTheme } from '../ui/theme/useAppTheme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface HeaderAction {
  readonly icon: IconName;
  readonly label: string;
  readonly hint?: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface ScreenHeaderProps {
  readonly title: string;
  /** Shows the back control. */
  readonly onBack?: () => void;
  readonly backTestID?: string;
  readonly actions?: readonly HeaderAction[];
  /** Drawn after the actions, at the end (a text button, say); the title then takes the room left between the controls. */
  readonly end?: ReactNode;
  /** A page fixed in one direction gives it here; otherwise the app's direction sets the arrow. */
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

export function ScreenHeader({ title, onBack, backTestID, actions = [], end, direction, testID }: ScreenHeaderProps) {
  const { roles } = useAppTheme();
  const app = useLanguage();
  const { t } = useTexts();
  const arrow = (direction ?? app.direction) === 'rtl' ? 'arrow-forward' : 'arrow-back';
  // Centred over the whole bar the title has only what the wider side leaves it: beside a wide
  // end control on a narrow phone that is less than one word.
  const inRow = end !== undefined && end !== null;
  const titleText = (
    <Text style={inRow ? styles.rowTitle : styles.title} numberOfLines={1}>
      {title}
    </Text>
  );
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: roles.brand }} testID={testID}>
      <View style={styles.bar}>
        {inRow ? null : titleText}
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={onBack}
            hitSlop={8}
            style={styles.button}
            testID={backTestID}
          >
            <MaterialIcons name={arrow} size={24} color={roles.onBrand} />
          </Pressable>
        ) : null}
        {inRow ? titleText : null}
        <View style={inRow ? styles.endInRow : styles.end}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              accessibilityHint={action.hint}
              onPress={action.onPress}
              hitSlop={8}
              style={styles.button}
              testID={action.testID}
            >
              <MaterialIcons name={action.icon} size={24} color={roles.onBrand} />
            </Pressable>
          ))}
          {end}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // Centred over the whole bar, clear of one control on each side.
  title: { ...appBarTitleStyle, position: 'absolute', left: 56, right: 56, textAlign: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { ...appBarTitleStyle, flex: 1, textAlign: 'center', marginHorizontal: 8 },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  endInRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
