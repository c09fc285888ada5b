// The centred line under a form: a grey question and a brand-colour text button.
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';

export interface AuthFooterProps {
  readonly question: string;
  readonly action: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export function AuthFooter({ question, action, onPress, testID }: AuthFooterProps) {
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Text style={styles.question}>{question}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.action44} testID={testID}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((r) => ({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  question: { color: r.mutedText, fontSize: 14, fontFamily: FONT_FAMILY },
  // A finger's 44 high around the one line of text, the line itself not moved.
  action44: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', marginVertical: -9 },
  action: {
    color: r.brand,
    fontSize: 14,
    fontWeight: '700',
    fontFamily: FONT_FAMILY,
  },
}));
