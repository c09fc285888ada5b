/*
 * Runs createWebContactPicker against hand-made navigator objects, so no browser is needed: first
 * the shapes that leave it unavailable, then what it asks for and how it reads answers, then a
 * rejection.
 */
import { createWebContactPicker, type WebContactsNavigator } from './contactPicker';

describe('the browser contact picker', () => {
  it.each<[string, WebContactsNavigator | undefined]>([
    ['no navigator', undefined],
    ['no Contact Picker API', {}],
    ['a contacts object without select', { contacts: {} }],
  ])('is not available with %s', (_case, navigator) => {
    expect(createWebContactPicker(navigator).available).toBe(false);
  });

  it('asks for one contact’s name and numbers, and reads its answer defensively', async () => {
    const asked: unknown[] = [];
    // The stub returns whatever this holds when pick() runs, so each reassignment below sets the
    // next answer.
    let answer: unknown = [];
    const navigator: WebContactsNavigator = {
      contacts: {
        select(properties, options) {
          asked.push([properties, options]);
          return Promise.resolve(answer);
        },
      },
    };
    const picker = createWebContactPicker(navigator);
    expect(picker.available).toBe(true);

    expect(await picker.pick()).toBe('cancelled');
    expect(asked).toEqual([[['name', 'tel'], { multiple: false }]]);

    // Entries are trimmed, then blanks and non-strings dropped: of four numbers, '' and 7 go. Only
    // the first name left is used.
    answer = [{ name: [' أمي ', 'Mama'], tel: [' 0101 234 5678 ', '', 7, '+201112223344'] }];
    expect(await picker.pick()).toEqual({ name: 'أمي', phones: ['0101 234 5678', '+201112223344'] });

    answer = [{ name: 'not a list', tel: null }];
    expect(await picker.pick()).toEqual({ name: '', phones: [] });

    // None has an object as its first entry: three are not arrays, and [null] holds null.
    for (const odd of [null, 'x', [null], {}]) {
      answer = odd;
      expect(await picker.pick()).toBe('cancelled');
    }
  });

  it('passes on a picker that could not open', async () => {
    const refused = Object.assign(new Error('No user gesture'), { name: 'SecurityError' });
    const picker = createWebContactPicker({ contacts: { select: () => Promise.reject(refused) } });
    await expect(picker.pick()).rejects.toBe(refused);
  });
});
