import { AppError, errorText, messageOf, stripExceptionPrefix, TimeoutError } from './appError';
import { captureLog } from '../testing/logCapture';
import { debugLog, errorLog, redact } from './log';

describe('the debug log', () => {
  it.each([
    ['[BackendApi] Authorization: Bearer abc.def-123', '[BackendApi] Authorization: Bearer ***'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl here', 'token *** here'],
    ['{"email":"a@b.c","password":"secret123"}', '{"email":"a@b.c","password":***}'],
    ['password=hunter2; next', 'password=***; next'],
    ['{"idToken":"x1","refreshToken":"y2"}', '{"idToken":***,"refreshToken":***}'],
    ['[BackendApi] Status 502, body: <html>', '[BackendApi] Status 502, body: <html>'],
  ])('writes %s as %s', (line, written) => {
    expect(redact(line)).toBe(written);
    const log = captureLog();
    debugLog(line);
    errorLog(line);
    log.stop();
    expect(log.lines).toEqual([written, written]);
  });
});

describe('error texts', () => {
  it('gives "Exception: " and the message, which screens strip', () => {
    const e = new AppError('انتهت الجلسة.');
    expect(String(e)).toBe('Exception: انتهت الجلسة.');
    expect(`${e}`).toBe('Exception: انتهت الجلسة.');
    expect(String(new AppError(''))).toBe('Exception: ');
    expect(messageOf(e)).toBe('انتهت الجلسة.');
    expect(stripExceptionPrefix('فشل: Exception: Exception: x')).toBe('فشل: x');
  });

  it('gives a time-out and a failed fetch in Arabic, never their class names', () => {
    expect(messageOf(new TimeoutError(20_000))).toBe('انتهت مهلة الاتصال بالخادم. حاول مرة أخرى.');
    expect(errorText(new TimeoutError(20_000))).toBe('Exception: انتهت مهلة الاتصال بالخادم. حاول مرة أخرى.');
    for (const message of ['fetch failed', 'Failed to fetch', 'Network request failed']) {
      expect(messageOf(new TypeError(message))).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت.');
    }
    // Other errors keep their own text.
    expect(messageOf(new Error('The location service on the device is disabled.'))).toBe(
      'Error: The location service on the device is disabled.',
    );
  });
});
