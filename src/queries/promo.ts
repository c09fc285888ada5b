// A promo code checked against a fare. The backend grants a discount for that code at that fare;
// of two checks of the same code and fare, only the latest one's answer counts.
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import { field, type JsonMap } from '../core/jsonMap';
import { ClientRideApi } from '../services/clientRideApi';
import { answerNumber } from './fare';
import { queryKeys } from './keys';

export interface PromoAnswer {
  /** The code as the backend accepted it. */
  readonly code: string;
  readonly discount: number;
}

export interface PromoCheck {
  readonly code: string;
  readonly fare: number;
}

/**
 * The code the backend names, or the one sent when it names none (or names it as anything but a
 * text); the discount 0 when missing, and an answer whose discount is not an amount unreadable.
 */
function readPromoAnswer(answer: JsonMap, sentCode: string): PromoAnswer {
  const code = field(answer, 'code');
  const named = typeof code === 'string' ? code.trim() : typeof code === 'number' && Number.isFinite(code) ? String(code) : '';
  return {
    code: named !== '' && named.length <= MAX_CODE_LENGTH ? named : sentCode,
    discount: answerNumber(answer, 'discount'),
  };
}

/** Longer than any code a rider types: such a name is not shown. */
const MAX_CODE_LENGTH = 40;

const keyOf = (check: PromoCheck) => queryKeys.promo(check.code, check.fare);

/**
 * Sends the check (always a request of its own). A check of the same code and fare still under
 * way gives up its own answer and settles with this one's; fails as the backend refuses.
 */
export function checkPromo(client: QueryClient, check: PromoCheck): Promise<PromoAnswer> {
  const key = keyOf(check);
  void client.cancelQueries({ queryKey: key, exact: true }, { silent: true });
  return client.fetchQuery({
    queryKey: key,
    queryFn: async () => readPromoAnswer(await new ClientRideApi().validatePromo(check.code, check.fare), check.code),
    staleTime: 0,
  });
}

/** Whether a check of the code at the fare is under way. */
export function usePromoChecking(check: PromoCheck | null): boolean {
  const key = check ? keyOf(check) : (['promo', null] as const);
  return useQuery({ queryKey: key, queryFn: skipToken }).isFetching;
}
