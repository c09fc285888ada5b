// Settings documents the app reads, written once so that later edits survive restarts.
import type { DocStore } from '../context';

const CANCELLATION_SETTINGS = {
  beforeAcceptFee: 0,
  freeCancelSeconds: 120,
  afterAcceptFee: 10,
  afterArrivalFee: 15,
  maxDailyCancellations: 3,
};

const PAYMENT_SETTINGS = {
  instapayLink: 'https://ipn.eg/S/zavrin.pay/instapay/4Xb9Qe',
  vodafoneCashNumber: '01012345678',
};

export function seedSettings(docs: DocStore): void {
  if (!docs.get('settings', 'cancellation')) docs.set('settings', 'cancellation', { ...CANCELLATION_SETTINGS });
  if (!docs.get('settings', 'payment')) docs.set('settings', 'payment', { ...PAYMENT_SETTINGS });
}
