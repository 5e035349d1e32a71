/** How a tab of the initiative detail reaches its frame. */
export interface EventDetailDelegate {
  /** Opens the system share sheet with the initiative's share text. */
  onShareButtonPressed(): void;
  /** Switches the frame to the Chat tab. */
  onChatButtonPressed(): void;
  /** Switches the frame to the Lijst tab. */
  onListButtonPressed(): void;
}

/** Whether `value` can serve as a delegate (route arguments carry it untyped). */
export function isEventDetailDelegate(value: unknown): value is EventDetailDelegate {
  const candidate = value as Partial<EventDetailDelegate> | null | undefined;
  return (
    typeof candidate?.onShareButtonPressed === 'function' &&
    typeof candidate.onChatButtonPressed === 'function' &&
    typeof candidate.onListButtonPressed === 'function'
  );
}
