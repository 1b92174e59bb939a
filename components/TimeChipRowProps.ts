import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { SPACING } from '../constants/theme';

export interface TimeChipRowProps {
  children: ReactNode;
  /** Where the chosen chip starts in the row: the row is scrolled to show it, once for each list. */
  focusX: number | null;
  /** Names the list of chips, which changes with the day and the party. */
  focusKey: string;
  /** Names of the buttons that move the row, where the platform has them (the web). */
  earlierLabel: string;
  laterLabel: string;
}

/** Scrolls a new list once to its chosen time, and leaves it where the guest puts it afterwards. */
export function useScrollToChosen(
  row: RefObject<ScrollView | null>,
  focusX: number | null,
  focusKey: string,
): void {
  const scrolledFor = useRef<string | null>(null);
  useEffect(() => {
    if (focusX === null || scrolledFor.current === focusKey) return;
    scrolledFor.current = focusKey;
    row.current?.scrollTo({ x: Math.max(0, focusX - SPACING.md), animated: false });
  }, [row, focusX, focusKey]);
}
