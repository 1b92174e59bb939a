import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiErrorMessage } from '../api/errors';
import { createLatestOnly } from '../lib/latestOnly';

export interface ScreenDataOptions<T> {
  /**
   * Also told a failure's sentence and the data still held (a screen that reports failed loads in
   * the "Greška" alert, perhaps only over data on screen).
   */
  onFailure?: (message: string, held: T | undefined) => void;
}

export interface ScreenData<T> {
  /** The newest answer; kept under the error line when a later load fails. */
  data: T | undefined;
  /** True until the first answer or failure. */
  loading: boolean;
  /** The failure's sentence, until the next load starts. */
  error: string | null;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Changes the data held, as a write the service accepted changed it (a favourite set). */
  update: (change: (current: T) => T) => void;
  /** Loads again (after a write, or from "Pokušaj ponovno"). */
  reload: () => void;
  /** The pull-to-refresh: loads again with the list's spinner. */
  refresh: () => void;
  /**
   * Applies a further load to the data held (the next page of a list). Its answer is dropped when a
   * newer load has started meanwhile, so a page never lands on the list a refresh replaced.
   */
  extend: (more: (current: T) => Promise<T>) => Promise<void>;
}

/**
 * Shows part of an answer before the rest arrives. Applied only while its load is the newest; says
 * whether it was, so an overtaken load can stop asking for the rest.
 */
export type ShowEarly<T> = (change: (held: T | undefined) => T) => boolean;

/**
 * The one way a screen loads what it shows: on every focus, on pull-to-refresh and on request. Loads are never cancelled, so an older answer can
 * arrive after a newer one; only the newest load may apply its answer or its failure. `fetch` must
 * be stable (a module-level function, or a useCallback over the screen's params): a new `fetch`
 * loads again, which is how a changed filter reloads. It is handed `showEarly`, so it wraps a call
 * group's function rather than being one: the call's own parameters never receive it.
 */
export function useScreenData<T>(
  fetch: (showEarly: ShowEarly<T>) => Promise<T>,
  { onFailure }: ScreenDataOptions<T> = {},
): ScreenData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(createLatestOnly());
  // The data again, outside React's state: `extend`, `update` and `showEarly` run between renders and
  // must build on the newest answer, not on the one their closure saw.
  const held = useRef<T | undefined>(undefined);
  // The newest `onFailure`, so that a screen's inline callback does not start a load on every render.
  const tell = useRef(onFailure);
  useEffect(() => {
    tell.current = onFailure;
  }, [onFailure]);

  const hold = useCallback((value: T) => {
    held.current = value;
    setData(value);
  }, []);

  const settle = useCallback(
    async (isCurrent: () => boolean, answer: Promise<T>) => {
      try {
        const value = await answer;
        if (isCurrent()) hold(value);
      } catch (failure) {
        if (!isCurrent()) return;
        const message = apiErrorMessage(failure);
        setError(message);
        tell.current?.(message, held.current);
      }
    },
    [hold],
  );

  const load = useCallback(() => {
    const isCurrent = latest.current.begin();
    setError(null);
    const showEarly: ShowEarly<T> = (change) => {
      if (!isCurrent()) return false;
      hold(change(held.current));
      return true;
    };
    return settle(isCurrent, fetch(showEarly));
  }, [fetch, settle, hold]);

  // Runs on every focus, and again whenever `fetch` changes while the screen has focus: the
  // useCallback is what keeps it from running on every render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  const update = useCallback(
    (change: (current: T) => T) => {
      if (held.current !== undefined) hold(change(held.current));
    },
    [hold],
  );

  const extend = useCallback(
    async (more: (current: T) => Promise<T>) => {
      const current = held.current;
      if (current === undefined) return;
      setError(null);
      await settle(latest.current.holds(), more(current));
    },
    [settle],
  );

  return {
    data,
    loading: data === undefined && error === null,
    error,
    refreshing,
    update,
    reload,
    refresh,
    extend,
  };
}
