// The promo code: checked against the fare shown when the rider applies it, and again against
// each new fare of a run while it is applied. The discount shown always belongs to the fare
// that was current when its check started.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { messageOf } from '../../core/appError';
import type { MapPoint } from '../../core/mapPoint';
import { t } from '../../core/texts/catalogue';
import { checkPromo, usePromoChecking, type PromoAnswer, type PromoCheck } from '../../queries/promo';
import { normalizePromoCode, samePoint } from './bookingRules';
import { useShownNow } from './screenLife';
import type { RouteRun } from './useRouteAndFare';

export interface Promo {
  readonly text: string;
  /** The code the backend accepted, with its discount. */
  readonly applied: PromoAnswer | null;
  readonly error: string | null;
  readonly checking: boolean;
  setText(text: string): void;
  /** Checks the code in the field against the fare shown. */
  apply(): void;
  /** After a run's fare: an applied code is checked again against it. */
  recheck(run: RouteRun, fare: number): Promise<void>;
  clear(): void;
}

interface Shown {
  readonly text: string;
  readonly fare: number | null;
  readonly check: PromoCheck | null;
  readonly applied: PromoAnswer | null;
  readonly pickup: MapPoint | null;
  readonly destination: MapPoint | null;
}

const sameCheck = (a: PromoCheck | null, b: PromoCheck) => a !== null && a.code === b.code && a.fare === b.fare;

export function usePromo(fare: number | null, pickup: MapPoint | null, destination: MapPoint | null): Promo {
  const client = useQueryClient();
  const [text, setText] = useState('');
  /** The check whose answer the screen waits for or shows. */
  const [check, setCheck] = useState<PromoCheck | null>(null);
  const [result, setResult] = useState<{ readonly applied: PromoAnswer | null; readonly error: string | null }>({ applied: null, error: null });
  const now = useShownNow<Shown>({ text, fare, check, applied: result.applied, pickup, destination });
  const checking = usePromoChecking(check);

  const run = useCallback(
    async function runCheck(fareNow: number | null, afterRun?: RouteRun): Promise<void> {
      const shown = now.current;
      if (shown === null) return;
      const code = normalizePromoCode(shown.text);
      if (code === '') return;
      if (fareNow === null) {
        setResult((r) => ({ ...r, error: t('booking.promoNeedsFare') }));
        return;
      }
      const asked: PromoCheck = { code, fare: fareNow };
      setCheck(asked);
      setResult((r) => ({ ...r, error: null }));
      // A check started by a run counts only while the run's points are still the rider's.
      const wanted = () => {
        const s = now.current;
        return (
          s !== null &&
          sameCheck(s.check, asked) &&
          (afterRun === undefined || (samePoint(afterRun.from, s.pickup) && samePoint(afterRun.to, s.destination)))
        );
      };
      try {
        const answer = await checkPromo(client, asked);
        const s = now.current;
        if (s === null || !wanted()) return;
        if (s.fare !== fareNow) {
          // The fare moved while the code was checked: check it against the new one. A run's
          // check leaves that to the run that moved it.
          if (s.fare !== null && afterRun === undefined) void runCheck(s.fare);
          return;
        }
        setResult({ applied: answer, error: null });
      } catch (error) {
        if (wanted()) setResult({ applied: null, error: messageOf(error) });
      }
    },
    [client, now],
  );

  const apply = useCallback(() => void run(now.current?.fare ?? null), [run, now]);

  const recheck = useCallback(
    async (afterRun: RouteRun, runFare: number) => {
      if (now.current?.applied) await run(runFare, afterRun);
    },
    [run, now],
  );

  const clear = useCallback(() => {
    setText('');
    setCheck(null);
    setResult({ applied: null, error: null });
  }, []);

  return { text, applied: result.applied, error: result.error, checking, setText, apply, recheck, clear };
}
