// The home tab, bottom layer up: the map, the permission banner and top row, the my-location
// button and the fixed bottom panel.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RideMap } from '../../widgets/RideMap';
import type { MapCamera, MapController } from '../../platform/map/types';
import { BottomPanel } from './BottomPanel';
import { PermissionBanner } from './PermissionBanner';
import { TopRow } from './TopRow';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/** Where the map looks while no position is known. */
const DEFAULT_MAP_CENTER = { latitude: 30.0444, longitude: 31.2357 } as const;
/**
 * Kept outside the component so that each render hands the map the same object. It sets only the
 * opening view; later moves go through the controller passed to onMapReady.
 */
const FIRST_CAMERA: MapCamera = { center: DEFAULT_MAP_CENTER, zoom: 14 };

/**
 * The tab keeps no state of its own: what it shows comes in here, and each press goes back out
 * through a callback for the owner to act on.
 */
export interface HomeTabProps {
  readonly riderName: string;
  readonly locationBlocked: boolean;
  /**
   * Read only while locationBlocked is true; on its own it shows nothing.
   */
  readonly blockedForever: boolean;
  readonly bell: ReactNode;
  /** The reminder of a ride to rate, under the top row; null for none. */
  readonly rateOffer?: ReactNode;
  /**
   * The controller goes straight to the owner and is not kept here, so the owner is the one who
   * moves the camera.
   */
  readonly onMapReady: (controller: MapController) => void;
  readonly onAllowLocation: () => void;
  readonly onOpenSettings: () => void;
  readonly onToggleLanguage: () => void;
  readonly onMyLocation: () => void;
  readonly onSearch: () => void;
  readonly onSelectType: (rideType: string) => void;
}

/**
 * Later siblings are drawn over earlier ones, so the order of the children is the order of the
 * layers and the map must stay first. The top layer uses box-none: its children take touches, but
 * the empty space around them lets the rider drag the map beneath. Its padding keeps the row below
 * the status bar or notch. The banner and the rating reminder are independent and stack in that
 * order when both are present.
 */
export function HomeTab(props: HomeTabProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="home-tab">
      <RideMap
        testID="home-map"
        initialCamera={FIRST_CAMERA}
        onReady={props.onMapReady}
      />
      <View style={[styles.top, { paddingTop: insets.top }]} pointerEvents="box-none">
        <TopRow bell={props.bell} onToggleLanguage={props.onToggleLanguage} />
        {props.locationBlocked ? (
          <View style={styles.banner}>
            <PermissionBanner
              blockedForever={props.blockedForever}
              onAllow={props.onAllowLocation}
              onOpenSettings={props.onOpenSettings}
            />
          </View>
        ) : null}
        {props.rateOffer ? <View style={styles.banner}>{props.rateOffer}</View> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.myLocation')}
        testID="home-my-location"
        onPress={props.onMyLocation}
        style={({ pressed }) => [styles.myLocation, pressed && styles.pressed]}
      >
        <MaterialIcons name="my-location" size={24} color={r.brand} />
      </Pressable>
      <BottomPanel riderName={props.riderName} onSearch={props.onSearch} onSelectType={props.onSelectType} />
    </View>
  );
}

/**
 * The my-location button sits 220 above the tab's bottom edge, a fixed distance that does not
 * follow the bottom panel's height; if the panel grows, this number has to grow with it. The
 * shadow values draw on iOS, elevation on Android.
 */
const useStyles = themedStyles((r) => ({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 220,
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: r.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: r.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.75 },
}));
