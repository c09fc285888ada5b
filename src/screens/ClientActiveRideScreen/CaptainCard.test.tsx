/*
 * Renders the card inside the app's providers and checks it from outside, by test id, visible text
 * and accessibility label. The first group goes through a helper that records dialled numbers and
 * counts presses on the card; the chat group renders the card itself, because the helper passes no
 * `chat`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/render';
import { CaptainCard } from './CaptainCard';
import type { CaptainView } from './captainView';

/**
 * The defaults describe a captain with a name and nothing else; `props` is spread last, so a test
 * names only the fields it cares about.
 */
function renderCard(props: Partial<CaptainView>) {
  const calls: string[] = [];
  let opened = 0;
  const captain: CaptainView = {
    uid: 'c1',
    name: 'أحمد',
    photo: null,
    phone: null,
    phoneLabel: null,
    carType: null,
    carColor: null,
    plate: null,
    rating: 0,
    ...props,
  };
  renderWithProviders(<CaptainCard captain={captain} onPress={() => opened++} onCall={(p) => calls.push(p)} />);
  // `opened` is a function because the count changes after this return; a plain number would stay
  // at 0. `calls` is the same array the handler pushes to.
  return { calls, opened: () => opened };
}

describe('the captain card', () => {
  it.each([
    [4.5, 4, 1, '4.5'],
    [4.4, 4, 1, '4.4'],
    [4.2, 4, 0, '4.2'],
    [4.8, 5, 0, '4.8'],
    [0.4, 0, 1, '0.4'],
  ])('a rating of %d draws %d full stars and %d half and reads %s', (rating, full, half, text) => {
    renderCard({ rating });
    expect(screen.queryAllByTestId('card-stars-full')).toHaveLength(full);
    expect(screen.queryAllByTestId('card-stars-half')).toHaveLength(half);
    // The three counts must make five: 4.2 gives 4 full, 0 half and 1 empty.
    expect(screen.queryAllByTestId('card-stars-empty')).toHaveLength(5 - full - half);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('without rating, car, plate or phone: no stars, "---", no chip and no call square', () => {
    renderCard({ name: null });
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-stars')).toBeNull();
    expect(screen.getByText('---')).toBeOnTheScreen();
    expect(screen.queryByLabelText('اتصال بالكابتن')).toBeNull();
  });

  it('dials from its square at once, and opens the sheet from anywhere else', () => {
    const card = renderCard({ phone: '01012345678', carType: 'هيونداي' });
    expect(screen.getByText('هيونداي')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('اتصال بالكابتن'));
    expect(card.calls).toEqual(['01012345678']);
    // Checked before the card itself is pressed, so a call press that also opened the sheet would
    // show as 1 here.
    expect(card.opened()).toBe(0);
    fireEvent.press(screen.getByText('أحمد'));
    expect(card.opened()).toBe(1);
  });
});

describe("the captain card's chat square", () => {
  const captain: CaptainView = { uid: 'c1', name: 'أحمد', photo: null, phone: null, phoneLabel: null, carType: null, carColor: null, plate: null, rating: 0 };

  it.each([
    [0, 'مراسلة الكابتن', null],
    [1, 'مراسلة الكابتن، رسالة جديدة', '1'],
    [3, 'مراسلة الكابتن، 3 رسائل جديدة', '3'],
    [12, 'مراسلة الكابتن، 12 رسالة جديدة', '9+'],
  ])('with %d unread is named "%s" and badged %s', (unread, name, badge) => {
    let opened = 0;
    renderWithProviders(<CaptainCard captain={captain} onPress={() => undefined} onCall={() => undefined} chat={{ unread, onOpen: () => opened++ }} />);
    // Finding the square by its full label tests the wording too: with 12 unread the label says 12
    // while the badge stops at "9+".
    fireEvent.press(screen.getByLabelText(name));
    expect(opened).toBe(1);
    if (badge === null) expect(screen.queryByTestId('card-chat-unread')).toBeNull();
    else expect(screen.getByTestId('card-chat-unread')).toHaveTextContent(badge);
  });
});
