// The grey-filled field of the sign-in and sign-up forms: a leading icon, a label that floats
// above the text once there is text or focus, and an optional trailing button. A phone field
// turns Arabic-Indic and Persian digits into ASCII ones as they are typed, before anyone reads them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { asciiDigits } from '../../core/phoneNumber';
import { useLanguage } from '../../ui/localization/languageController';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';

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
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { direction } = useLanguage();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name={icon} size={22} color={focused ? r.brand : r.mutedText} />
      <View style={styles.middle}>
        {floated ? <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={type === 'phone-pad' ? (text) => onChangeText(asciiDigits(text)) : onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={obscure}
          keyboardType={type}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={floated ? undefined : label}
          placeholderTextColor={r.hint}
          selectionColor={r.brand}
          // Digits and masked text would otherwise follow their own direction, not the page's.
          style={[styles.input, { textAlign: direction === 'rtl' ? 'right' : 'left' }]}
          testID={testID}
        />
      </View>
      {trailing}
    </View>
  );
}

const useStyles = themedStyles((r) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 58,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: r.surfaceMuted,
  },
  focused: { borderColor: r.brand },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, color: r.hint, fontFamily: FONT_FAMILY },
  labelFocused: { color: r.brand },
  input: {
    fontSize: 15,
    color: r.text,
    paddingVertical: 4,
    paddingHorizontal: 0,
    textAlign: 'auto',
    fontFamily: FONT_FAMILY,
    // The box draws the focus outline; a browser would add its own ring around the text (its
    // "auto" ring ignores the width, hence a solid one of no width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
