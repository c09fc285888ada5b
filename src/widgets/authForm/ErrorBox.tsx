// The form's error message, full width in pale red (one problem a line). Sign-in adds an icon and a thin outline.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { withOpacity } from '../../ui/theme/colors';

export function ErrorBox({ message, withIcon, testID = 'auth-error' }: { readonly message: string; readonly withIcon: boolean; readonly testID?: string }) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  return (
    // An alert: a screen reader says the refusal as it appears, without the rider looking for it.
    <View style={[styles.box, withIcon && styles.outlined]} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID={`${testID}-box`}>
      {withIcon ? <MaterialIcons name="error-outline" size={20} color={r.danger} /> : null}
      <Text style={styles.text} testID={`${testID}-text`}>
        {message}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((r) => ({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: r.dangerPale,
  },
  outlined: { borderWidth: 1, borderColor: withOpacity(r.danger, 0.4) },
  text: {
    flex: 1,
    color: r.danger,
    fontSize: 13,
    fontWeight: '600',
    fontFamily: FONT_FAMILY,
  },
}));
