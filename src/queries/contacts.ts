// The rider's trusted contacts and the night-rides choice, as the backend keeps them. Each
// change writes the backend's answer into the cached list, so the card shows it at once.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { SafetyApi, TrustedContact, TrustedContacts } from '../services/safetyApi';
import { queryKeys } from './keys';

type ContactsApi = Pick<SafetyApi, 'contacts' | 'addContact' | 'removeContact' | 'setShareNightRides'>;

/** One entry per rider: another rider signing in never sees the list before. */
export function useTrustedContactsQuery(api: ContactsApi, uid: string | null) {
  return useQuery({ queryKey: queryKeys.trustedContacts(uid ?? ''), queryFn: () => api.contacts(), enabled: uid !== null, retry: false });
}

export function useTrustedContactChanges(api: ContactsApi, uid: string | null) {
  const queryClient = useQueryClient();
  const update = (change: (was: TrustedContacts) => TrustedContacts) =>
    queryClient.setQueryData<TrustedContacts>(queryKeys.trustedContacts(uid ?? ''), (was) => (was === undefined ? was : change(was)));
  const add = useMutation({
    mutationFn: ({ name, phone }: { name: string; phone: string }) => api.addContact(name, phone),
    onSuccess: (contact: TrustedContact) =>
      update((was) => ({ ...was, contacts: [...was.contacts.filter((c) => c.id !== contact.id), contact] })),
  });
  const remove = useMutation({
    mutationFn: (id: string) => api.removeContact(id),
    onSuccess: (_answer, id) => update((was) => ({ ...was, contacts: was.contacts.filter((c) => c.id !== id) })),
  });
  const nightRides = useMutation({
    mutationFn: (on: boolean) => api.setShareNightRides(on),
    onSuccess: (on) => update((was) => ({ ...was, shareNightRides: on })),
  });
  return { add, remove, nightRides };
}
