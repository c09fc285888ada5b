import { AppError, errorText, messageOf, TimeoutError } from './appError';
import { isolate } from './texts/bidi';
import { setTextLanguage } from './texts/catalogue';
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
  afterEach(() => setTextLanguage('ar'));

  it('keep "Exception: " for logs only; the rider reads the message alone', () => {
    const e = new AppError('انتهت الجلسة.');
    expect(String(e)).toBe('Exception: انتهت الجلسة.');
    expect(errorText(e)).toBe('انتهت الجلسة.');
    expect(messageOf(new AppError('Exception: رقم الرحلة غير صالح'))).toBe('رقم الرحلة غير صالح');
  });

  it.each([
    ['a time-out', new TimeoutError(20_000), 'انتهت مهلة الاتصال بالخادم. حاول مرة أخرى.', 'The server took too long to answer. Try again.'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت.', 'Could not reach the server. Check your internet connection.'],
    ['a platform error', new RangeError('Maximum call stack size exceeded'), 'حدث خطأ غير متوقع. حاول مرة أخرى.', 'Something went wrong. Try again.'],
    ['a thrown text', 'boom', 'حدث خطأ غير متوقع. حاول مرة أخرى.', 'Something went wrong. Try again.'],
    ['an empty service error', new AppError(''), 'حدث خطأ غير متوقع. حاول مرة أخرى.', 'Something went wrong. Try again.'],
  ])('word %s in the rider’s language, never by its class name', (_what, error, ar, en) => {
    expect(errorText(error)).toBe(ar);
    setTextLanguage('en');
    expect(errorText(error)).toBe(en);
  });

  it('isolate a message of the other direction, so a sentence around it keeps its order', () => {
    const arabic = new AppError('بيانات الطلب غير صالحة (رقم الهاتف): القيمة غير صالحة');
    const latin = new AppError('Unauthorized');
    expect(errorText(arabic)).toBe('بيانات الطلب غير صالحة (رقم الهاتف): القيمة غير صالحة');
    expect(errorText(latin)).toBe(isolate('Unauthorized'));
    expect(errorText(new AppError(`خطأ ${isolate('500')}`))).toBe(`خطأ ${isolate('500')}`);
    setTextLanguage('en');
    expect(errorText(arabic)).toBe(isolate('بيانات الطلب غير صالحة (رقم الهاتف): القيمة غير صالحة'));
    expect(errorText(latin)).toBe('Unauthorized');
  });
});
