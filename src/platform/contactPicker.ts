// One contact from the phone's address book, through the system's own picker: the app never
// reads the whole book. In a browser: the Contact Picker API where it exists (Chrome on
// Android); elsewhere the port says it is not available and the rider types the contact.

interface PickedContact {
  /** The name as the address book shows it; '' when it has none. */
  readonly name: string;
  /** Every number the contact holds, as written there. */
  readonly phones: readonly string[];
}

/** A contact, the rider closing the picker, or the rider refusing access to the numbers. */
export type ContactPick = PickedContact | 'cancelled' | 'denied';

export interface ContactPickerPort {
  /** False where this device or browser has no picker; the screen then offers typing only. */
  readonly available: boolean;
  /** Opens the picker for one contact; rejects when it could not be opened. */
  pick(): Promise<ContactPick>;
}

/** The part of the browser's navigator this port uses. */
export interface WebContactsNavigator {
  contacts?: {
    select?: (properties: string[], options?: { multiple?: boolean }) => Promise<unknown>;
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((s) => s !== '') : []);

/** The first entry of what the browser handed back, read defensively. */
function readWebContact(answer: unknown): PickedContact | 'cancelled' {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) return 'cancelled';
  const { name, tel } = first as { name?: unknown; tel?: unknown };
  return { name: texts(name)[0] ?? '', phones: texts(tel) };
}

export function createWebContactPicker(navigator: WebContactsNavigator | undefined): ContactPickerPort {
  const contacts = navigator?.contacts;
  const select = contacts?.select;
  if (typeof select !== 'function') return { available: false, pick: async () => 'cancelled' };
  return {
    available: true,
    // Closing the picker answers an empty list.
    pick: async () => readWebContact(await select.call(contacts, ['name', 'tel'], { multiple: false })),
  };
}

const expoContacts = () => import('expo-contacts');

export function createExpoContactPicker(): ContactPickerPort {
  return {
    available: true,
    async pick() {
      const Contacts = await expoContacts();
      // The system picker itself needs no permission.
      const contact = await Contacts.Contact.presentPicker();
      if (!contact) return 'cancelled';
      // Android hands back only the contact's id: its name and numbers are read with the
      // contacts permission, asked for now (after a pick, never for a cancelled one).
      const permission = await Contacts.getPermissionsAsync();
      if (!permission.granted && !(await Contacts.requestPermissionsAsync()).granted) return 'denied';
      const phones: unknown = await contact.getPhones();
      return {
        name: text(await contact.getFullName()),
        phones: texts(Array.isArray(phones) ? phones.map((p: { number?: unknown } | null) => p?.number) : []),
      };
    },
  };
}
