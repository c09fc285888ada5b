// The simulated captain's short answers to a rider's chat message.
const WHERE = /(فين|وين|أين|اين|هتوصل|امتى|متى|قد ايه|كام دقيقة)/;
const WAIT = /(استنى|انتظر|دقيقة|لحظة|جاي|نازل|نازلة)/;
const THANKS = /(شكر|متشكر|تسلم|ميرسي)/;

/**
 * Patterns are tried in order and the first match wins, so thanks come before everything else. The
 * ride status only matters for the last two replies.
 */
export function captainReplyTo(text: string, rideStatus: string): string {
  if (THANKS.test(text)) return 'العفو، تحت أمرك';
  if (WAIT.test(text)) return 'تمام، مستنيك';
  if (WHERE.test(text)) return rideStatus === 'arrived' ? 'أنا وصلت عند نقطة الانطلاق' : 'أنا في الطريق، دقائق وأكون عندك';
  return rideStatus === 'started' ? 'حاضر' : 'تمام، في الطريق إليك';
}
