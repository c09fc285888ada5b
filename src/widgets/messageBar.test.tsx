/*
 * Draws the message bar in small test pages and checks what is rendered: colour, text, role, live
 * region and alignment. A press calls `show` or `hide`, the hook's list changes, and the bar draws
 * the first message in it. The replacing and screen-reader groups share one page; the queueing
 * group has its own and runs on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Providers } from '../testing/render';
import { LanguageController } from '../ui/localization/languageController';
import { MESSAGE_MS, MessageBar, useMessageBar, type MessageTone } from './messageBar';

/**
 * Button name, message and tone. The names serve as React keys and as the text the tests press, so
 * they must be unique. Two plain rows let one message replace another of the same tone.
 */
const ACTIONS: readonly (readonly [string, string, MessageTone])[] = [
  ['danger', 'تعذر إرسال الشكوى، حاول مرة أخرى', 'danger'],
  ['success', 'تم حفظ البيانات بنجاح ✓', 'success'],
  ['plain', 'تعذر فتح التطبيق', 'plain'],
  ['plain again', 'تم نسخ رقم الرحلة', 'plain'],
];

function Page() {
  const bar = useMessageBar();
  return (
    <>
      {ACTIONS.map(([name, text, tone]) => (
        <Pressable key={name} onPress={() => bar.show(text, tone)}>
          <Text>{name}</Text>
        </Pressable>
      ))}
      <Pressable onPress={bar.hide}>
        <Text>hide</Text>
      </Pressable>
      <MessageBar bar={bar} testID="bar" />
    </>
  );
}

/**
 * A function, so that each call reads the style of the bar as last rendered.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('bar').props.style).backgroundColor;

describe('a replacing bar', () => {
  beforeEach(() => {
    render(
      <Providers>
        <Page />
      </Providers>,
    );
  });

  it.each([
    ['danger', '#C62828'],
    ['success', '#347937'],
  ])('a %s message is drawn on %s', (tone, colour) => {
    fireEvent.press(screen.getByText(tone));
    expect(background()).toBe(colour);
  });

  it('a plain message keeps the bar’s own colour; a new one replaces it; hiding clears it', () => {
    fireEvent.press(screen.getByText('plain'));
    expect(screen.getByText('تعذر فتح التطبيق')).toBeOnTheScreen();
    // The bar sets no background for a plain message and leaves it to Paper, so the test only
    // rules out the two tone colours.
    expect(['#C62828', '#347937']).not.toContain(background());
    fireEvent.press(screen.getByText('plain again'));
    expect(screen.getByText('تم نسخ رقم الرحلة')).toBeOnTheScreen();
    expect(screen.queryByText('تعذر فتح التطبيق')).not.toBeOnTheScreen();
    // One hide is enough: the second message replaced the first, so nothing waits behind it.
    fireEvent.press(screen.getByText('hide'));
    expect(screen.queryByText('تم نسخ رقم الرحلة')).not.toBeOnTheScreen();
  });
});

describe('what a screen reader and a reader of either script get', () => {
  // The controller is one shared instance, so English set by one test would carry over to the
  // next.
  afterEach(() => act(() => LanguageController.instance.setLanguage('ar')));

  it.each([
    ['danger', 'alert', 'assertive'],
    ['success', 'status', 'polite'],
    ['plain', 'status', 'polite'],
  ])('a %s message is announced as %s, %s', (tone, role, live) => {
    render(
      <Providers>
        <Page />
      </Providers>,
    );
    fireEvent.press(screen.getByText(tone));
    expect(screen.getByTestId('bar').props).toMatchObject({ role, accessibilityLiveRegion: live });
  });

  it('aligns the message to the start of the line in both directions', () => {
    render(
      <Providers>
        <Page />
      </Providers>,
    );
    fireEvent.press(screen.getByText('danger'));
    // The message was passed in as fixed text and stays Arabic after the switch to English, so the
    // same pattern still finds it.
    const align = () => StyleSheet.flatten(screen.getByText(/تعذر/).props.style);
    expect(align()).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    act(() => LanguageController.instance.setLanguage('en'));
    expect(align()).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
  });
});

describe('a queueing bar', () => {
  function QueuePage() {
    const bar = useMessageBar({ queue: true });
    return (
      <>
        <Pressable
          onPress={() => {
            // Both calls come before the next render. `show` builds on the latest list, so the
            // second message joins the first instead of overwriting it.
            bar.show('الأولى', 'plain');
            bar.show('الثانية', 'plain');
          }}
        >
          <Text>two</Text>
        </Pressable>
        <MessageBar bar={bar} testID="queued" />
      </>
    );
  }

  // Must come before the page is rendered, so that the bar's timers are set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows messages raised together one after the other, each for its full time', () => {
    render(
      <Providers>
        <QueuePage />
      </Providers>,
    );
    fireEvent.press(screen.getByText('two'));
    expect(screen.getByText('الأولى')).toBeOnTheScreen();
    expect(screen.queryByText('الثانية')).not.toBeOnTheScreen();

    // At 3900 ms the first message is still up; 200 more passes its 4000, the bar calls `hide`,
    // and the second moves to the front with a new key and a fresh timer.
    act(() => jest.advanceTimersByTime(MESSAGE_MS - 100));
    expect(screen.getByText('الأولى')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('الثانية')).toBeOnTheScreen();
    expect(screen.queryByText('الأولى')).not.toBeOnTheScreen();

    // The clock now reads 7900. The second message appeared no earlier than 4000, so it has had at
    // most 3900 of its time; 1000 more takes it past the end.
    act(() => jest.advanceTimersByTime(MESSAGE_MS - 200));
    expect(screen.getByText('الثانية')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('الثانية')).not.toBeOnTheScreen();
  });
});
