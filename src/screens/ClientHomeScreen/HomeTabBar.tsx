// The white bottom navigation bar of the home screen; the chosen tab sits on a pale red pill.
import MaterialCommunityIcons from '../../ui/icons/CommunityIcon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { TextKey } from '../../core/texts/catalogue';

/**
 * Taken from the icon component's own name prop, so the icons in the table below are checked
 * against what that component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The label is a catalogue key, not finished words; it is translated at render, so the bar follows
 * a change of language.
 */
interface TabSpec {
  readonly label: TextKey;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

/**
 * The position in this list is the tab's index, which goes to onSelect and into the test ID: trips
 * is 1 and home-tab-1. Reordering the entries changes which page a press asks for. Trips uses one
 * icon for both states, so only colour, pill and label weight mark it as chosen.
 */
const HOME_TABS: readonly TabSpec[] = [
  { label: 'home.tabHome', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'home.tabTrips', icon: 'history', selectedIcon: 'history' },
  { label: 'home.tabAccount', icon: 'account-outline', selectedIcon: 'account' },
];

/**
 * The owner holds the chosen index; a press only reports, and the bar changes when a new tabIndex
 * comes back. An index outside 0 to 2 leaves no tab marked.
 */
export interface HomeTabBarProps {
  readonly tabIndex: number;
  readonly onSelect: (index: number) => void;
  readonly bottomInset: number;
}

/**
 * The device's bottom inset is added to the bar's own 8, so an inset of 34 gives 42 and the labels
 * stay above the system's gesture area. Pressing the tab already chosen calls onSelect again, so
 * the owner must accept a repeated index.
 */
export function HomeTabBar({ tabIndex, onSelect, bottomInset }: HomeTabBarProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]} accessibilityRole="tablist" testID="home-tab-bar">
      {HOME_TABS.map((tab, index) => {
        const selected = index === tabIndex;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`home-tab-${index}`}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <MaterialCommunityIcons
                name={selected ? tab.selectedIcon : tab.icon}
                size={24}
                color={selected ? r.brand : r.inactive}
              />
            </View>
            <Text style={[styles.label, selected && styles.labelSelected]}>{t(tab.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pill's 64 by 32 box is there for unselected tabs too, just without a colour, so choosing a
 * tab does not shift the icons.
 */
const useStyles = themedStyles((r) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: r.surface,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: r.border,
  },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: r.brandPale },
  label: { fontSize: 12, color: r.inactive, fontFamily: FONT_FAMILY },
  labelSelected: { color: r.text, fontWeight: '600' },
}));
