// Parts drawn from a module fetched on first use: nothing before it is in, one fetch for all,
// and a failed fetch tried again by the next part.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../testing/logCapture';
import { lazyModule, type LazyModule } from '../core/lazyModule';
import { useLazyModule } from './useLazyModule';

interface Words {
  readonly word: string;
}

/**
 * A fetch whose outcome the test decides: each call leaves its promise pending and stores its
 * `resolve` and `reject`, so `calls[0]` settles the first fetch and the length of `calls` tells
 * how many were started.
 */
function controlledFetch() {
  const calls: { resolve: (m: Words) => void; reject: (e: Error) => void }[] = [];
  const fetch = () => new Promise<Words>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetch };
}

/**
 * Draws nothing while the hook gives null, so finding the testID on the screen means that the
 * module has reached this part.
 */
function Part({ lazy, id }: { lazy: LazyModule<Words>; id: string }) {
  const m = useLazyModule(lazy);
  return m === null ? null : <Text testID={id}>{m.word}</Text>;
}

test('parts draw nothing until the module is in, share one fetch, and later parts draw at once', async () => {
  const { calls, fetch } = controlledFetch();
  const lazy = lazyModule('Words', fetch);
  const view = render(
    <>
      <Part lazy={lazy} id="a" />
      <Part lazy={lazy} id="b" />
    </>,
  );
  expect(screen.queryByTestId('a')).not.toBeOnTheScreen();
  // Two parts are mounted and nothing has been answered yet, so a single call shows that they wait
  // on the same fetch.
  expect(calls).toHaveLength(1);

  // Settled inside `act` so that the redraw of both parts is done before the texts are read.
  await act(async () => calls[0].resolve({ word: 'خريطة' }));
  expect(screen.getByTestId('a')).toHaveTextContent('خريطة');
  expect(screen.getByTestId('b')).toHaveTextContent('خريطة');

  view.rerender(<Part lazy={lazy} id="c" />);
  expect(screen.getByTestId('c')).toHaveTextContent('خريطة');
  expect(lazy.current()).toEqual({ word: 'خريطة' });
  // Still one: neither the later part nor `current()` started another fetch.
  expect(calls).toHaveLength(1);
});

test('a failed fetch is logged and forgotten: the next part fetches again', async () => {
  const { calls, fetch } = controlledFetch();
  const lazy = lazyModule('Words', fetch);
  const log = captureLog();
  const first = render(<Part lazy={lazy} id="a" />);
  await act(async () => calls[0].reject(new Error('chunk 404')));
  log.stop();
  expect(screen.queryByTestId('a')).not.toBeOnTheScreen();
  // The line joins the name given to `lazyModule` with the error's message.
  expect(log.lines).toContain('Words did not load: chunk 404');
  first.unmount();

  render(<Part lazy={lazy} id="b" />);
  // The new part starts call 2 as it mounts; had the rejected promise been kept, the count would
  // have stayed at 1.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve({ word: 'ok' }));
  expect(screen.getByTestId('b')).toHaveTextContent('ok');
});
