// The help page's fixed contents: the questions with their answers and the complaint categories.
import { t, type TextKey } from '../../core/texts/catalogue';

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

/** A question and its answer, read from the catalogue each time so they follow the language. */
function faq(question: TextKey, answer: TextKey): FaqItem {
  return {
    get question() {
      return t(question);
    },
    get answer() {
      return t(answer);
    },
  };
}

export const FAQ_ITEMS: readonly FaqItem[] = [
  faq('help.faqBookQuestion', 'help.faqBookAnswer'),
  faq('help.faqPriceQuestion', 'help.faqPriceAnswer'),
  faq('help.faqCaptainQuestion', 'help.faqCaptainAnswer'),
  faq('help.faqPayQuestion', 'help.faqPayAnswer'),
  faq('help.faqCancelQuestion', 'help.faqCancelAnswer'),
  faq('help.faqRateQuestion', 'help.faqRateAnswer'),
  faq('help.faqSafeQuestion', 'help.faqSafeAnswer'),
  faq('help.faqLostQuestion', 'help.faqLostAnswer'),
];

export interface ComplaintCategory {
  readonly key: string;
  readonly label: string;
}

function category(key: string, label: TextKey): ComplaintCategory {
  return {
    key,
    get label() {
      return t(label);
    },
  };
}

export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  category('ride', 'help.categoryRide'),
  category('payment', 'help.categoryPayment'),
  category('captain', 'help.categoryCaptain'),
  category('app', 'help.categoryApp'),
  category('other', 'help.categoryOther'),
];

export const DEFAULT_CATEGORY = 'ride';
/** What an entry without a value chooses. */
export const FALLBACK_CATEGORY = 'other';
export const DETAILS_MAX_LENGTH = 2000;
