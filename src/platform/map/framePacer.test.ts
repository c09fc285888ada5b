/**
 * @jest-environment jsdom
 */
// Bursts spread over frames: a few pieces a frame, in order, and what a piece asks of the next
// frame runs before the next pieces (the fade-in of a tile shown before more tiles are shown).
import { framePacer } from './framePacer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const nextFrame = () => jest.advanceTimersByTime(16);

test('runs a few pieces a frame, in order; a frame asked for by a piece comes before the next pieces', () => {
  const pacer = framePacer(2);
  const ran: string[] = [];
  pacer.push(() => {
    ran.push('a');
    requestAnimationFrame(() => ran.push('fade a'));
  });
  for (const name of ['b', 'c', 'd', 'e']) pacer.push(() => ran.push(name));
  expect(ran).toEqual([]);
  nextFrame();
  expect(ran).toEqual(['a', 'b']);
  nextFrame();
  expect(ran).toEqual(['a', 'b', 'fade a', 'c', 'd']);
  nextFrame();
  expect(ran).toEqual(['a', 'b', 'fade a', 'c', 'd', 'e']);
  expect(jest.getTimerCount()).toBe(0);
});

test('a piece that throws leaves the rest to come; stop drops what waits', () => {
  const pacer = framePacer(1);
  const ran: string[] = [];
  pacer.push(() => {
    throw new Error('broken piece');
  });
  pacer.push(() => ran.push('b'));
  pacer.push(() => ran.push('c'));
  expect(nextFrame).toThrow('broken piece');
  nextFrame();
  expect(ran).toEqual(['b']);
  pacer.stop();
  nextFrame();
  expect(ran).toEqual(['b']);
  expect(jest.getTimerCount()).toBe(0);
});
