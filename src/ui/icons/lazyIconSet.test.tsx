/*
 * Checks the life of an icon drawn from a set that loads late: a placeholder first, then the real
 * icon, with one load shared by later icons unless it failed. Each test makes its own `Icon`,
 * because the loaded set is kept per `lazyIconSet` call, and counts the loader's runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { lazyIconSet } from './lazyIconSet';

type Props = ComponentProps<typeof MaterialCommunityIcons>;

describe('lazyIconSet', () => {
  it('holds the icon size until the set arrives, then draws with it, at once for later icons', async () => {
    let loads = 0;
    const Icon = lazyIconSet<Props>(async () => {
      loads++;
      return MaterialCommunityIcons;
    });
    render(<Icon name="check" size={20} testID="waiting" />);
    // The placeholder is a square of the icon's `size`, here 20 by 20, and carries its testID.
    expect(StyleSheet.flatten(screen.getByTestId('waiting').props.style)).toEqual({ width: 20, height: 20 });

    await waitFor(() => expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).not.toBeNull());
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'check', size: 20 });
    // The id now belongs to the set's own glyph text, no longer to the placeholder.
    expect(screen.getByTestId('waiting').type).toBe('Text');

    screen.unmount();
    render(<Icon name="close" size={24} />);
    // Read straight after the render, with no waiting: a set already in must be drawn on the first
    // pass.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'close', size: 24 });
    expect(loads).toBe(1);
  });

  it('keeps the placeholder when the set does not arrive, and fetches it again for the next icon', async () => {
    let loads = 0;
    const Icon = lazyIconSet<Props>(async () => {
      loads++;
      // Only the first load fails, so the second icon shows whether the failure was remembered.
      if (loads === 1) throw new Error('chunk not loaded');
      return MaterialCommunityIcons;
    });
    render(<Icon name="check" size={18} testID="first" />);
    await waitFor(() => expect(loads).toBe(1));
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).toBeNull();

    screen.unmount();
    render(<Icon name="check" size={18} testID="second" />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).not.toBeNull());
    expect(loads).toBe(2);
  });
});
