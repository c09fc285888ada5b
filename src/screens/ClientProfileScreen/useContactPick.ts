// A trusted contact taken from the phone's contacts: it fills the add form's fields, which
// then go through the same checks and request as typed ones.
import { useEffect, useRef, useState } from 'react';

import { egyptianMobile } from '../../core/phoneNumber';
import { t } from '../../core/texts/catalogue';
import { portIfInstalled } from '../../platform/registry';

/** Each Egyptian mobile number among a contact's numbers, once, in its one written form. */
function mobileNumbers(phones: readonly string[]): string[] {
  return [...new Set(phones.map(egyptianMobile).filter((n): n is string => n !== null))];
}

interface Form {
  readonly name: string;
  setName(name: string): void;
  setPhone(phone: string): void;
  setProblems(problems: readonly string[]): void;
}

export function useContactPick(form: Form) {
  const picker = portIfInstalled('contactPicker');
  const [picking, setPicking] = useState(false);
  /** The contact's mobile numbers when it has several: the rider chooses one. */
  const [choices, setChoices] = useState<readonly string[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pick = async () => {
    if (!picker?.available || picking) return;
    setPicking(true);
    let outcome;
    try {
      outcome = await picker.pick();
    } catch {
      outcome = 'failed' as const;
    }
    if (!alive.current) return;
    setPicking(false);
    if (outcome === 'cancelled') return;
    if (outcome === 'denied' || outcome === 'failed') {
      form.setProblems([t(outcome === 'denied' ? 'safety.contactsDenied' : 'safety.pickFailed')]);
      return;
    }
    const numbers = mobileNumbers(outcome.phones);
    form.setName(outcome.name || form.name);
    setChoices(numbers.length > 1 ? numbers : []);
    if (numbers.length > 0) form.setPhone(numbers.length === 1 ? numbers[0] : '');
    // None of them a mobile here: the first one stays in view beside the message, to be corrected.
    else if (numbers.length === 0) form.setPhone(outcome.phones[0] ?? '');
    form.setProblems(numbers.length === 0 ? [t('auth.phoneInvalid')] : []);
  };

  const choose = (phone: string) => {
    form.setPhone(phone);
    setChoices([]);
  };

  return { available: picker?.available === true, picking, choices, pick, choose };
}
