// The profile's appearance card: three choices, one checked, named in the language shown.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LanguageController } from '../../ui/localization/languageController';
import { renderWithProviders } from '../../testing/render';
import { ThemeChoiceStore } from '../../ui/theme/themeChoice';
import { ThemeCard } from './ThemeCard';

afterEach(() => {
  // Both settings live outside the rendered card and outlast it: the test ends on 'light' and
  // English, so without this reset a later test here would start from those.
  ThemeChoiceStore.set('system');
  LanguageController.instance.setLanguage('ar');
});

/**
 * Gives a list rather than a single value, so toEqual(['dark']) also proves that the other two
 * options are not checked.
 */
const checked = () => ['system', 'light', 'dark'].filter((o) => screen.getByTestId(`profile-theme-${o}`).props.accessibilityState?.checked === true);

it('checks the choice in force and sets the one pressed, in both languages', () => {
  renderWithProviders(<ThemeCard />);
  expect(screen.getByRole('header')).toHaveTextContent('المظهر');
  expect(checked()).toEqual(['system']);
  fireEvent.press(screen.getByRole('radio', { name: 'داكن' }));
  expect(ThemeChoiceStore.choice).toBe('dark');
  expect(checked()).toEqual(['dark']);

  // The language changes outside a press event, so act lets the card redraw before the English
  // names are looked up.
  act(() => LanguageController.instance.setLanguage('en'));
  expect(screen.getByRole('radio', { name: 'System' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
  expect(ThemeChoiceStore.choice).toBe('light');
  expect(checked()).toEqual(['light']);
});
