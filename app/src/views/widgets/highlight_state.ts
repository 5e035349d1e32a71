import { useCallback, useState } from 'react';

/** The pressed state of a pressable control; a highlighted control is drawn dimmed. */
export interface HighlightState {
  readonly isHighlighted: boolean;
  onHighlightedChanged(value: boolean): void;
  /** Handlers to spread on a `Pressable`. */
  readonly pressHandlers: { onPressIn: () => void; onPressOut: () => void };
}

export const HIGHLIGHT_OPACITY = 0.64;

export function useHighlightState(): HighlightState {
  const [isHighlighted, setHighlighted] = useState(false);
  const onHighlightedChanged = useCallback((value: boolean) => setHighlighted(value), []);
  return {
    isHighlighted,
    onHighlightedChanged,
    pressHandlers: {
      onPressIn: () => onHighlightedChanged(true),
      onPressOut: () => onHighlightedChanged(false),
    },
  };
}
