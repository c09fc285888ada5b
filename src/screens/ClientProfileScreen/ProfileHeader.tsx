// The red band at the top of the profile: the initial in a circle, the name and the e-mail.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { cairo, withOpacity } from '../../ui/theme/appTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { avatarInitial } from './profileValues';

/**
 * Only an exactly empty name is replaced by the default one; a name made of spaces is shown as it
 * is. The circle gets the raw name, not the default, so avatarInitial has to cope with an empty
 * string.
 */
export function ProfileHeader({ name, email }: { readonly name: string; readonly email: string }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1), whatever the
  // page's direction.
  return (
    <LinearGradient colors={[roles.danger, roles.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band} testID="profile-header">
      <View style={[styles.circle, { backgroundColor: withOpacity(roles.onBrand, 0.2), borderColor: withOpacity(roles.onBrand, 0.6) }]}>
        <Text style={[styles.initial, { color: roles.onBrand }]} testID="profile-initial">
          {avatarInitial(name)}
        </Text>
      </View>
      <Text style={[styles.name, { color: roles.onBrand }]} testID="profile-name">
        {name === '' ? t('profile.defaultName') : name}
      </Text>
      <Text style={[styles.email, { color: withOpacity(roles.onBrand, 0.75) }]} testID="profile-email">
        {email}
      </Text>
    </LinearGradient>
  );
}

/**
 * The radius of 42 is half of the 84 side, which makes the box a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  band: { alignItems: 'center', paddingTop: 24, paddingBottom: 28, paddingHorizontal: 16 },
  circle: { width: 84, height: 84, borderRadius: 42, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  initial: { ...cairo('700'), fontSize: 36 },
  name: { ...cairo('700'), fontSize: 20, marginTop: 10 },
  email: { ...cairo('400'), fontSize: 13, marginTop: 2 },
});
