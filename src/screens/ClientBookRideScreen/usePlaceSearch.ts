// The search overlay: which field it edits, the search of the edited field's text 250 ms after
// the last key (one search at a time, the latest text waiting for it), and a chosen suggestion.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type Dispatch } from 'react';

import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { parseDecimal } from '../../core/parseDecimal';
import { t } from '../../core/texts/catalogue';
import { fetchPlaces, usePlaceSearchQuery, type PlaceQuery } from '../../queries/placeSearch';
import type { PlaceSuggestion } from '../../services/osmApi';
import type { Points, PointsChange, SearchField } from './bookingRules';
import { useLastAnswer, useShownNow, useTimers } from './screenLife';

const DEBOUNCE_MS = 250;
const FOCUS_DELAY_MS = 100;
const DEST_SEARCH_DELAY_MS = 300;
const MIN_QUERY_CHARS = 2;
const NO_SUGGESTIONS: readonly PlaceSuggestion[] = [];


/** fetch's own failure: no answer at all (offline, refused, reset). Told by name, as it may come from another realm. */
function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'TypeError' && typeof message === 'string' && /fetch|network/i.test(message);
}

/** What only the view can do. */
export interface SearchFocus {
  focus(field: SearchField): void;
  blurAll(): void;
}

export interface PlaceSearch {
  readonly open: boolean;
  readonly editingPickup: boolean;
  readonly suggestions: readonly PlaceSuggestion[];
  /** Why the search of the text shown failed: no connection, or an answer that could not be read. */
  readonly searchError: string | null;
  openSearch(forPickup: boolean): void;
  closeSearch(): void;
  /** The rider edits a field of the overlay; only the edited field's text starts searches. */
  editField(which: SearchField, text: string): void;
  /** A tap on a field of the overlay makes it the edited one. */
  chooseField(which: SearchField): void;
  select(suggestion: PlaceSuggestion): void;
  /** A saved or recent place: set in the edited field at once. */
  choosePlace(at: MapPoint, text: string): void;
  /** The rider has typed a text that searches: saved and recent places give way to its list. */
  readonly typing: boolean;
}

const sameQuery = (a: PlaceQuery | null, b: PlaceQuery | null) =>
  a !== null && b !== null && a.text === b.text && a.centre === b.centre;

export function usePlaceSearch(points: Points, change: Dispatch<PointsChange>, view: SearchFocus): PlaceSearch {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const [editingPickup, setEditingPickup] = useState(true);
  /** The text whose list may be shown; null while the list must stay empty. */
  const [wanted, setWanted] = useState<PlaceQuery | null>(null);
  const wantedNow = useShownNow(wanted);
  const timers = useTimers();
  // Searches go out one at a time; the latest text that came meanwhile waits for the one out.
  const queue = useRef<{ searching: boolean; waiting: PlaceQuery | null }>({ searching: false, waiting: null });
  useEffect(() => {
    const q = queue.current;
    return () => {
      q.waiting = null;
    };
  }, []);

  /** The query whose search failed last, and why. */
  const [failed, setFailed] = useState<{ readonly query: PlaceQuery; readonly offline: boolean } | null>(null);
  const found = usePlaceSearchQuery(wanted);
  // A failed search leaves the earlier list, as does a text whose list has not come yet.
  const suggestions = useLastAnswer(wanted === null ? NO_SUGGESTIONS : found, NO_SUGGESTIONS);

  const search = useCallback(
    function search(query: PlaceQuery): void {
      const q = queue.current;
      if (q.searching) {
        q.waiting = query;
        return;
      }
      q.searching = true;
      void fetchPlaces(client, query)
        .then(
          () => setFailed(null),
          (error: unknown) => {
            // The earlier list stays; the rider is told why this text has none.
            if (wantedNow.current !== null) setFailed({ query, offline: isNetworkFailure(error) });
          },
        )
        .finally(() => {
          q.searching = false;
          const next = q.waiting;
          q.waiting = null;
          if (sameQuery(next, wantedNow.current) && next) search(next);
        });
    },
    [client, wantedNow],
  );

  const { focus, blurAll } = view;
  const openSearch = useCallback(
    (forPickup: boolean) => {
      setWanted(null);
      setOpen(true);
      setEditingPickup(forPickup);
      timers.start('focus', FOCUS_DELAY_MS, () => focus(forPickup ? 'pickup' : 'destination'));
    },
    [timers, focus],
  );

  const closeSearch = useCallback(() => {
    blurAll();
    setWanted(null);
    setOpen(false);
  }, [blurAll]);

  const centre: MapPoint | null = points.pickup ?? points.destination;
  const searchChanged = useCallback(
    (text: string) => {
      timers.cancel('debounce');
      if (text.trim().length >= MIN_QUERY_CHARS) {
        const query: PlaceQuery = { text, centre };
        setWanted(query);
        timers.start('debounce', DEBOUNCE_MS, () => search(query));
        return;
      }
      setWanted(null);
      queue.current.waiting = null;
    },
    [timers, search, centre],
  );

  const editField = useCallback(
    (which: SearchField, text: string) => {
      change({ kind: 'text', field: which, text });
      if ((which === 'pickup') === editingPickup) searchChanged(text);
    },
    [change, editingPickup, searchChanged],
  );

  const chooseField = useCallback((which: SearchField) => setEditingPickup(which === 'pickup'), []);

  const { destination } = points;
  const choosePlace = useCallback(
    (at: MapPoint, text: string) => {
      setWanted(null);
      blurAll();
      const field: SearchField = editingPickup ? 'pickup' : 'destination';
      change({ kind: 'chosen', field, at, text });
      setOpen(false);
      if (editingPickup && destination === null) timers.start('destSearch', DEST_SEARCH_DELAY_MS, () => openSearch(false));
    },
    [blurAll, change, editingPickup, destination, timers, openSearch],
  );

  const select = useCallback(
    (suggestion: PlaceSuggestion) => {
      setWanted(null);
      const lat = parseDecimal(suggestion.lat);
      const lon = parseDecimal(suggestion.lon);
      // Without a readable position the suggestion is ignored and the search stays open.
      if (lat === null || lon === null) return;
      choosePlace(mapPoint(lat, lon), suggestion.description);
    },
    [choosePlace],
  );

  const searchError = failed !== null && sameQuery(failed.query, wanted) ? t(failed.offline ? 'booking.offline' : 'booking.searchFailed') : null;

  return { open, editingPickup, suggestions, searchError, openSearch, closeSearch, editField, chooseField, select, choosePlace, typing: wanted !== null };
}
