/*
 * Checks how notification replies from the backend are read and how marking one entry read changes
 * the list and its unread count. Missing keys fall back to defaults, while values of the wrong
 * type throw.
 */
import { markOneRead, markableId, readListReply, readUnreadCountReply } from './notifications';

describe('readers of the notification replies', () => {
  test('only whole-number ids can be marked read', () => {
    expect(markableId({ id: 7 })).toBe(7);
    expect(markableId({})).toBeNull();
    expect(markableId({ id: '7' })).toBeNull();
    expect(markableId({ id: 3.5 })).toBeNull();
  });

  test('list reply: defaults for missing keys, copies of the entries, truncated count', () => {
    expect(readListReply({})).toEqual({ items: [], unreadCount: 0 });
    const entry = { id: 1, title: 'a' };
    // A fractional count is cut, not rounded: 2.9 becomes 2.
    const read = readListReply({ items: [entry], unreadCount: 2.9 });
    expect(read).toEqual({ items: [entry], unreadCount: 2 });
    // Equal but not the same object, so changing a read entry leaves the reply untouched.
    expect(read.items[0]).not.toBe(entry);
  });

  test.each([
    ['items not a list', { items: { id: 1 } }],
    ['an entry not a map', { items: [{ id: 1 }, 'x'] }],
    ['a list entry', { items: [[1]] }],
    ['a count that is text', { items: [], unreadCount: '3' }],
  ])('list reply with %s fails', (_name, reply) => {
    expect(() => readListReply(reply)).toThrow('خطأ في تحليل الاستجابة');
  });

  test('unread-count reply', () => {
    expect(readUnreadCountReply({})).toBe(0);
    expect(readUnreadCountReply({ unreadCount: 12.7 })).toBe(12);
    expect(() => readUnreadCountReply({ unreadCount: true })).toThrow();
  });

  test('marking one read drops the count once per unread match and never below 0', () => {
    const items = [{ id: 1 }, { id: 2, read: true }, { id: 1, read: false }, { id: 3, read: 'yes' }];
    // Id 1 occurs twice, once without "read" and once with false; both count as unread, so 5 drops
    // to 3.
    expect(markOneRead(items, 5, 1)).toEqual({
      items: [
        { id: 1, read: true },
        { id: 2, read: true },
        { id: 1, read: true },
        { id: 3, read: 'yes' },
      ],
      unreadCount: 3,
    });
    expect(markOneRead(items, 0, 3).unreadCount).toBe(0);
    // Id 2 is already read, so neither the list nor the count changes.
    expect(markOneRead(items, 4, 2)).toEqual({ items, unreadCount: 4 });
  });
});
