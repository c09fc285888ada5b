/*
 * Renders three small widgets and checks the text, flattened style and press handling they end up
 * with; the helpers for credit styling and proof naming are called directly, without rendering.
 * Button and chip are rendered inside `Providers`, the brand name without it. Where a test uses
 * `rerender`, the second half works on the same mounted tree, so its steps depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandName, creditFontSize, creditStyle } from './brandName';
import { PrimaryButton } from './PrimaryButton';
import { StatusChip } from './StatusChip';
import { transferProofName } from './useTransferPayment';
import { Providers } from '../testing/render';

describe('BrandName', () => {
  // The rows fit 0.42 of the size, held between 12 and 16: 34 gives 14.28, 28 would give 11.76 and
  // is raised to 12, 40 would give 16.8 and is cut to 16.
  it.each([
    [28, 12],
    [34, 14.28],
    [14, 12],
    [40, 16],
    [undefined, 12],
  ])('a %s-point text gets a %s-point credit', (size, credit) => {
    expect(creditFontSize(size)).toBeCloseTo(credit, 10);
  });

  it('keeps the given style and its colour, white when none is given', () => {
    // Of the four values given, the colour alone comes through; size, letter spacing and weight
    // are replaced.
    expect(creditStyle({ fontSize: 28, color: '#616161', letterSpacing: 1.5, fontWeight: '900' })).toEqual({
      fontSize: 12,
      color: '#616161',
      letterSpacing: 0.5,
      fontWeight: '600',
    });
    expect(creditStyle({ fontSize: 15 }).color).toBe('#FFFFFF');
  });

  it('stacks the credit under the name, or runs it inline after two blanks', () => {
    const { rerender } = render(<BrandName text="Zavrin" style={{ fontSize: 28, color: '#FFFFFF' }} layout="stacked" />);
    expect(screen.getByText('Zavrin')).toBeOnTheScreen();
    const credit = screen.getByText('By Quarnel');
    expect(StyleSheet.flatten(credit.props.style)).toMatchObject({ fontSize: 12, textAlign: 'center' });

    rerender(<BrandName text="شكراً لاستخدامك Zavrin" style={{ fontSize: 15, color: '#757575' }} layout="inline" />);
    // The inline credit is nested in the name's text, so the outer node is found by the joined
    // string while the credit's own node keeps its own style.
    expect(screen.getByText('شكراً لاستخدامك Zavrin  By Quarnel')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('  By Quarnel').props.style)).toMatchObject({
      fontSize: 12,
      color: '#757575',
    });
  });
});

describe('PrimaryButton', () => {
  it('runs its action when idle, and ignores presses while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="تسجيل الدخول" onPress={onPress} testID="b" />, { wrapper: Providers });
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<PrimaryButton label="تسجيل الدخول" onPress={onPress} busy testID="b" />);
    expect(screen.queryByText('تسجيل الدخول')).toBeNull();
    expect(screen.getByTestId('b-progress')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('b'));
    // The mock is shared by both renders, so a count still at 1 is the earlier idle press.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('is disabled without an action, and draws 56 high at radius 14', async () => {
    render(<PrimaryButton label="إرسال التقييم" icon="send" testID="b" />, { wrapper: Providers });
    await act(async () => {}); // the icon font settles
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 56, borderRadius: 14 });
    expect(StyleSheet.flatten(screen.getByText('إرسال التقييم').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '700',
    });
  });
});

describe('StatusChip', () => {
  it('fills with the colour at 12 % and outlines it at 30 %', () => {
    render(<StatusChip label="مكتملة" color="#2E7D32" testID="chip" />, { wrapper: Providers });
    // The hex pairs 2E, 7D and 32 are 46, 125 and 50 in decimal.
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style)).toMatchObject({
      backgroundColor: 'rgba(46, 125, 50, 0.12)',
      borderColor: 'rgba(46, 125, 50, 0.3)',
      borderRadius: 50,
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
    expect(StyleSheet.flatten(screen.getByText('مكتملة').props.style)).toMatchObject({ color: '#2E7D32', fontSize: 12 });
  });
});

it('names the transfer proof after the ride and the rider, or "unknown"', () => {
  expect(transferProofName('12', { riderId: 7 })).toBe('transfer_proof_12_7');
  // A record without a rider still goes through `readRiderId`, so "unknown" has to come from
  // there; the fallback in `transferProofName` covers just the null ride.
  expect(transferProofName('12', {})).toBe('transfer_proof_12_unknown');
  expect(transferProofName('12', null)).toBe('transfer_proof_12_unknown');
});
