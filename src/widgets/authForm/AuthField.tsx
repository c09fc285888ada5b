// The grey-filled field of the sign-in and sign-up forms: a leading icon, a label that floats
// above the text once there is text or focus, and an optional trailing button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useLanguage } from '../../core/localization/languageController';
import { FONT_FAMILY } from '../../core/theme/appTheme';
import { authColors as c } from './authColors';

export type FieldIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface AuthFieldProps {
  readonly label: string;
  readonly icon: FieldIcon;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Masks the text with "•". */
  readonly obscure?: boolean;
  readonly type?: KeyboardTypeOptions;
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

export function AuthField({
  label,
  icon,
  value,
  onChangeText,
  obscure = false,
  type = 'default',
  trailing,
  testID,
}: AuthFieldProps) {
  const { direction } = useLanguage();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name={icon} size={22} color={focused ? c.brand : c.icon} />
      <View style={styles.middle}>
        {floated ? <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={obscure}
          keyboardType={type}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={floated ? undefined : label}
          placeholderTextColor={c.hint}
          selectionColor={c.brand}
          // Digits and masked text would otherwise follow their own direction, not the page's.
          style={[styles.input, { textAlign: direction === 'rtl' ? 'right' : 'left' }]}
          testID={testID}
        />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 58,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: c.fieldFill,
  },
  focused: { borderColor: c.brand },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, color: c.hint, fontFamily: FONT_FAMILY },
  labelFocused: { color: c.brand },
  input: {
    fontSize: 15,
    color: c.text,
    paddingVertical: 4,
    paddingHorizontal: 0,
    textAlign: 'auto',
    fontFamily: FONT_FAMILY,
    // The box draws the focus outline; a browser would add its own ring around the text (its
    // "auto" ring ignores the width, hence a solid one of no width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
