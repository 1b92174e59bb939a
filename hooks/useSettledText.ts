import { useEffect, useState } from 'react';

/** Typing pauses this long before what was typed is searched for. */
export const TYPING_PAUSE_MS = 300;

/** The text once typing has paused: a search is asked for once per pause, not at every keystroke. */
export function useSettledText(text: string, pauseMs = TYPING_PAUSE_MS): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    if (text === settled) return;
    const timer = setTimeout(() => setSettled(text), pauseMs);
    return () => clearTimeout(timer);
  }, [text, settled, pauseMs]);
  return settled;
}
