// The form's error message, full width in pale red. Sign-in adds an icon and a thin outline.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../core/theme/appTheme';
import { authColors as c } from './authColors';

export function ErrorBox({ message, withIcon }: { readonly message: string; readonly withIcon: boolean }) {
  return (
    <View style={[styles.box, withIcon && styles.outlined]} testID="auth-error-box">
      {withIcon ? <MaterialIcons name="error-outline" size={20} color={c.errorText} /> : null}
      <Text style={styles.text} testID="auth-error-text">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: c.errorFill,
  },
  outlined: { borderWidth: 1, borderColor: c.errorOutline },
  text: {
    flex: 1,
    color: c.errorText,
    fontSize: 13,
    fontWeight: '600',
    fontFamily: FONT_FAMILY,
  },
});
