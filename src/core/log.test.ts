import { AppError, messageOf, stripExceptionPrefix, TimeoutError } from './appError';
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

  it('leaves platform errors as they are', () => {
    expect(messageOf(new TimeoutError(20_000))).toBe('TimeoutError: No answer within 20 s');
    expect(messageOf(new TypeError('fetch failed'))).toBe('TypeError: fetch failed');
  });
});
