/*
 * Renders the password toggle and checks its flattened style against the padding rule of
 * `touchTarget`, so both the size of the target and the room taken in the row are pinned.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { PasswordEye } from './authForm/PasswordEye';
import { MIN_TARGET } from './touchTarget';

describe('a small icon control', () => {
  it('offers a 44 × 44 target and takes only its icon’s room in the row', () => {
    renderWithProviders(<PasswordEye visible={false} onToggle={() => undefined} testID="eye" />);
    const style = StyleSheet.flatten(screen.getByTestId('eye').props.style) as { padding?: number; margin?: number; minWidth?: number; minHeight?: number };
    const icon = 22;
    expect(icon + 2 * (style.padding ?? 0)).toBeGreaterThanOrEqual(MIN_TARGET);
    // As large with an icon drawn narrower than its size (its font still loading).
    expect([style.minWidth, style.minHeight]).toEqual([MIN_TARGET, MIN_TARGET]);
    // For a 22-point icon the padding is (44 − 22) / 2 = 11, and a margin of −11 gives that room
    // back.
    expect(style.margin).toBe(-(style.padding ?? 0));
    expect(screen.getByRole('button', { name: 'إظهار كلمة المرور' })).toBeOnTheScreen();
  });
});
