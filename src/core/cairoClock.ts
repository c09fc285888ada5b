// Clock times as riders in Egypt read them: Cairo's local time, 24 hours, Latin digits.
const pad2 = (n: number) => String(n).padStart(2, '0');

let formatter: Intl.DateTimeFormat | null | undefined;

function cairoFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    } catch {
      // An engine without time-zone data: the phone's own zone is the nearest stand-in.
      formatter = null;
    }
  }
  return formatter;
}

/** HH:MM of the instant in Cairo. */
export function cairoClock(at: Date): string {
  const f = cairoFormatter();
  if (f) {
    const parts = f.formatToParts(at);
    const hour = parts.find((p) => p.type === 'hour')?.value;
    const minute = parts.find((p) => p.type === 'minute')?.value;
    if (hour !== undefined && minute !== undefined) return `${hour === '24' ? '00' : hour}:${minute}`;
  }
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}
