import { chatTextIssue, chatTextToSend, fitChatInput } from './chatText';

describe('chat text rules', () => {
  it.each([
    ['a plain text', 'أنا عند البوابة', null],
    ['spaces around are trimmed', '   دقيقتين  ', null],
    ['500 letters', 'ا'.repeat(500), null],
    ['499 letters and an emoji count 500', `${'ا'.repeat(499)}🚗`, null],
    ['500 letters inside blanks', `  ${'ا'.repeat(500)}\n`, null],
    ['501 letters', 'ا'.repeat(501), 'tooLong'],
    ['nothing', '', 'empty'],
    ['blanks and line breaks', ' \n\t ', 'empty'],
    ['zero-width and direction marks only', ' \u200b\u200f\u2066\ufeff ', 'empty'],
  ])('%s', (_name, text, issue) => {
    expect(chatTextIssue(text)).toBe(issue);
  });

  it('sends the trimmed text', () => {
    expect(chatTextToSend('  شكرًا \n')).toBe('شكرًا');
  });

  it('the field drops control characters and keeps at most 500 code points after the leading blanks', () => {
    expect(fitChatInput('نص\u0000 آخر\u007f')).toBe('نص آخر');
    expect(fitChatInput('سطر\nسطر\tثان')).toBe('سطر\nسطر\tثان');
    const pasted = fitChatInput(`  ${'🚗'.repeat(520)}`);
    expect(pasted).toBe(`  ${'🚗'.repeat(500)}`);
    expect(chatTextIssue(pasted)).toBeNull();
    expect(fitChatInput('ا'.repeat(500))).toBe('ا'.repeat(500));
  });
});
