// The brand name with the maker's credit, stacked under it or inline after it.
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

const CREDIT = 'By Quarnel';

type BrandNameLayout = 'stacked' | 'inline';

export interface BrandNameProps {
  /** "Zavrin", or a sentence containing it. */
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly layout?: BrandNameLayout;
  readonly textAlign?: TextStyle['textAlign'];
  readonly testID?: string;
}

/** The credit's size: 0.42 of the text's size (14 when unset), kept within 12..16 (no text is read below 12). */
export function creditFontSize(fontSize: number | undefined): number {
  return Math.min(16, Math.max(12, (fontSize ?? 14) * 0.42));
}

/**
 * The credit's style: the given style with a smaller semi-bold size, in the text's own colour:
 * faded to 75 % it fell under the contrast a small text needs on every background it sits on.
 */
export function creditStyle(style: StyleProp<TextStyle>): TextStyle {
  const base = StyleSheet.flatten(style) ?? {};
  const color = typeof base.color === 'string' ? base.color : '#FFFFFF';
  return {
    ...base,
    fontSize: creditFontSize(base.fontSize),
    fontWeight: '600',
    letterSpacing: 0.5,
    color,
  };
}

export function BrandName({ text, style, layout = 'stacked', textAlign = 'center', testID }: BrandNameProps) {
  const credit = creditStyle(style);
  if (layout === 'inline') {
    return (
      <Text style={[style, { textAlign }]} testID={testID}>
        {text}
        <Text style={credit}>{`  ${CREDIT}`}</Text>
      </Text>
    );
  }
  return (
    <View style={styles.stacked} testID={testID}>
      <Text style={[style, { textAlign }]}>{text}</Text>
      <View style={styles.gap} />
      <Text style={[credit, { textAlign }]}>{CREDIT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { alignItems: 'center' },
  gap: { height: 2 },
});
