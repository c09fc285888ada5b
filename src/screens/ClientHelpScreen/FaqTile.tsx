// One question of the help page, opened and closed by a tap to show its answer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { FaqItem } from './helpContent';

/**
 * Holds no state of its own: the parent decides through open and changes it in onToggle, so
 * several questions can be open at once. The optional testID is extended for the parts,
 * 'help-faq-0' giving 'help-faq-0-question' and 'help-faq-0-answer'; without it the parts get no
 * id either.
 */
export function FaqTile({ item, open, onToggle, testID }: { readonly item: FaqItem; readonly open: boolean; readonly onToggle: () => void; readonly testID?: string }) {
  const { roles } = useAppTheme();
  // Subscribed so the question and answer follow a language switch.
  const { direction } = useTexts();
  // Set by hand on both texts, so that they start at the reading side whatever script they hold.
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left' } as const;
  // The answer is mounted only while open, so a closed tile is just as tall as its question.
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
        testID={testID ? `${testID}-question` : undefined}
      >
        <Text style={[styles.question, align, { color: open ? roles.brand : roles.text }]}>{item.question}</Text>
        <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={open ? roles.brand : roles.hint} />
      </Pressable>
      {open ? (
        <Text style={[styles.answer, align, { color: roles.mutedText }]} testID={testID ? `${testID}-answer` : undefined}>
          {item.answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The question's flex of 1 makes a long text wrap and leaves room for the arrow.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, marginBottom: 8, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  question: { ...cairo('700'), fontSize: 15, flex: 1 },
  answer: { ...cairo('400'), fontSize: 14, lineHeight: 22, paddingHorizontal: 16, paddingBottom: 14 },
  pressed: { opacity: 0.85 },
});
