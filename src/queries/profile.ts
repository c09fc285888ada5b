// The signed-in rider's profile document `users/{uid}`, followed live while a page shows it.
// Every snapshot is written under queryKeys.profile() with the uid it belongs to, so the pages
// that show the rider's own data (the profile tab, home's greeting) read one entry, and a page
// never shows another rider's profile.
import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { JsonMap } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { egyptianMobile } from '../core/phoneNumber';
import { watchRiderProfile, type ClientAuthService } from '../services/authService';
import { queryKeys } from './keys';

export interface ProfileEntry {
  readonly uid: string;
  /** The document's data; null when it does not exist or could not be read. */
  readonly data: JsonMap | null;
}

export interface ProfileQuery {
  readonly data: JsonMap | null;
  /** True once the first snapshot (or refusal) for this rider is in. */
  readonly loaded: boolean;
}

/** The profile of the rider with this uid, followed while mounted; nothing for null. */
export function useProfileQuery(uid: string | null): ProfileQuery {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (uid === null) return undefined;
    const write = (data: JsonMap | null) => queryClient.setQueryData<ProfileEntry>(queryKeys.profile(), { uid, data });
    return watchRiderProfile(uid, write, (error) => {
      debugLog(`[Profile] profile listener failed: ${String(error)}`);
      write(null);
    });
  }, [queryClient, uid]);
  // Only the live document writes here: this reader never asks by itself.
  const { data: entry } = useQuery<ProfileEntry>({ queryKey: queryKeys.profile(), queryFn: skipToken });
  const mine = entry !== undefined && entry.uid === uid ? entry : null;
  return { data: mine?.data ?? null, loaded: mine !== null };
}

/** Names the running save, for a caller that must know of it before the next render. */
export const SAVE_PROFILE_MUTATION = ['saveProfile'];

export interface ProfileChange {
  readonly name: string;
  readonly phone: string;
  readonly contactEmail: string;
}

/**
 * Saves name, phone and contact e-mail through the account service; once saved, the cached
 * profile shows them before the document's next snapshot does.
 */
export function useSaveProfileMutation(authService: ClientAuthService) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: SAVE_PROFILE_MUTATION,
    mutationFn: ({ name, phone, contactEmail }: ProfileChange) => authService.updateProfile(name, phone, contactEmail),
    onSuccess: (_saved, { name, phone, contactEmail }) =>
      queryClient.setQueryData<ProfileEntry>(queryKeys.profile(), (entry) =>
        entry?.data ? { ...entry, data: { ...entry.data, name, phone: egyptianMobile(phone) ?? phone, contactEmail } } : entry,
      ),
  });
}
