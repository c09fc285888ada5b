// The eye that shows or masks a password: crossed out while the text is visible.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { useTexts } from '../../ui/localization/useTexts';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { touchTarget } from '../touchTarget';

/**
 * Holds no state of its own: a press only calls `onToggle`, and icon and label change once the
 * parent passes a new `visible`. Both tell what the next press does, so visible text gets the hide
 * label.
 */
export function PasswordEye({
  visible,
  onToggle,
  testID,
}: {
  readonly visible: boolean;
  readonly onToggle: () => void;
  readonly testID?: string;
}) {
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(visible ? 'auth.hidePassword' : 'auth.showPassword')}
      onPress={onToggle}
      style={EYE_TARGET}
      testID={testID}
    >
      <MaterialIcons name={visible ? 'visibility-off' : 'visibility'} size={22} color={r.mutedText} />
    </Pressable>
  );
}

/**
 * The same 22 as the icon's `size`, written twice: change both together.
 */
const EYE_TARGET = touchTarget(22);
