/*
 * Checks the readers that turn loosely typed ride and profile documents into values the screen can
 * show. The cases centre on fallbacks: which key wins, what counts as missing, and what each
 * reader gives when nothing usable is left. Dialling, the car line and the stripping of tags from
 * turn instructions are covered as plain string functions.
 */
import { carLine, dialablePhone, plainInstruction, profileName, readCaptainProfile, readReview } from './captainProfile';

describe('the captain profile', () => {
  // The rows go down the chain: name, then fullName, then the first and last names joined. Blank
  // text falls through to the next step, objects and arrays are skipped, and the number 5 is
  // written out as '5'.
  it.each([
    [{ name: 'أحمد', fullName: 'x' }, 'أحمد'],
    [{ name: '   ', fullName: ' كريم فتحي ' }, 'كريم فتحي'],
    [{ name: ' ', fullName: '', firstName: 'منى', lastName: 'خالد' }, 'منى خالد'],
    [{ firstName: 'منى' }, 'منى'],
    [{ lastName: 'خالد' }, 'خالد'],
    [{}, ''],
    [{ name: { first: 'x' }, fullName: ['y'], firstName: 5 }, '5'],
  ])('name of %j is %j', (doc, name) => {
    expect(profileName(doc)).toBe(name);
  });

  it('takes the first present key of each chain, and reads wrong types as missing', () => {
    expect(
      readCaptainProfile({
        phoneNumber: '01122223333',
        mobile: '01200000000',
        carModel: 'فيرنا',
        plateNumber: 'س ط ع ٤٥٨٢',
        carColor: 'فضي',
        documents: { profileImage: 'https://x/1.png' },
        photoUrl: 'https://x/2.png',
        rating: 4.5,
      }),
    ).toEqual({ name: '', phone: '01122223333', carType: 'فيرنا', carPlate: 'س ط ع ٤٥٨٢', carColor: 'فضي', photo: 'https://x/1.png', rating: 4.5 });
    // A null phone lets mobile be used, documents that is not a map gives way to photoUrl, and a
    // rating stored as text is read as 0.
    expect(
      readCaptainProfile({ phone: null, mobile: '015', carType: true, documents: 'x', photoUrl: 'https://x/2.png', rating: '4.9', carColor: {} }),
    ).toEqual({ name: '', phone: '015', carType: null, carPlate: null, carColor: null, photo: 'https://x/2.png', rating: 0 });
  });

  // A plus is accepted just at the front, so '10+20' is refused, as are letters and an empty
  // string.
  it.each([
    ['010 1234 5678', '01012345678'],
    ['(010) 1234-56.78', '01012345678'],
    ['+20 10 1234 5678', '+201012345678'],
    ['0101234567x', null],
    ['10+20', null],
    ['', null],
    [null, null],
  ])('phone %j dials as %j', (phone, dialled) => {
    expect(dialablePhone(phone)).toBe(dialled);
  });

  it('joins the car type and colour that are there', () => {
    // The separator appears when both parts exist; with neither, a placeholder stands in for an
    // empty line.
    expect(carLine('هيونداي', 'فضي')).toBe('هيونداي • فضي');
    expect(carLine('هيونداي', null)).toBe('هيونداي');
    expect(carLine('', 'فضي')).toBe('فضي');
    expect(carLine(null, '')).toBe('---');
  });
});

describe('a review', () => {
  it('takes whole stars, the comment and the reviewer with fallbacks', () => {
    // Stars are cut, not rounded, so 4.7 gives 4. A comment that is not text becomes empty, and a
    // ride naming no reviewer gets a general word for a user.
    expect(readReview({ rating: 4.7, comment: 'ممتاز', riderName: 'منى' })).toEqual({ rating: 4, comment: 'ممتاز', reviewer: 'منى' });
    expect(readReview({ rating: 0, clientName: 'عمر' })).toEqual({ rating: 0, comment: '', reviewer: 'عمر' });
    expect(readReview({ rating: 3, comment: 5 })).toEqual({ rating: 3, comment: '', reviewer: 'مستخدم' });
  });
});

it('removes every tag from an instruction', () => {
  expect(plainInstruction('انعطف <b>يمينًا</b> إلى <span class="x">شارع قصر العيني</span>')).toBe('انعطف يمينًا إلى شارع قصر العيني');
});
