// The card in which the rider edits name and phone number.
import type { KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AuthField, type FieldIcon } from '../../widgets/authForm/AuthField';

export interface EditCardProps {
  readonly name: string;
  readonly phone: string;
  readonly saving: boolean;
  readonly onName: (text: string) => void;
  readonly onPhone: (text: string) => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** One edit field: single line, grey fill, red outline while focused, grey leading icon, floating label. */
function inputField(
  contents: string,
  onChange: (text: string) => void,
  label: string,
  icon: FieldIcon,
  testID: string,
  type: KeyboardTypeOptions = 'default',
) {
  return <AuthField label={label} icon={icon} value={contents} onChangeText={onChange} type={type} testID={testID} />;
}

export function EditCard({ name, phone, saving, onName, onPhone, onCancel, onSave }: EditCardProps) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID="profile-edit-card">
      <Text style={[styles.title, { color: roles.text }]}>تعديل البيانات</Text>
      {inputField(name, onName, 'الاسم الكامل', 'person', 'profile-edit-name')}
      {inputField(phone, onPhone, 'رقم الهاتف', 'phone', 'profile-edit-phone', 'phone-pad')}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.outlined, { borderColor: roles.brand }, pressed && styles.pressed]}
          testID="profile-edit-cancel"
        >
          <Text style={[styles.label, { color: roles.brand }]}>إلغاء</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حفظ"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          style={({ pressed }) => [styles.button, { backgroundColor: roles.brand }, pressed && styles.pressed]}
          testID="profile-edit-save"
        >
          {saving ? (
            <ActivityIndicator size="small" color={roles.onBrand} testID="profile-edit-saving" />
          ) : (
            <Text style={[styles.label, { color: roles.onBrand }]}>حفظ</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 12,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { ...cairo('700'), fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  label: { ...cairo('600'), fontSize: 15 },
  pressed: { opacity: 0.85 },
});
