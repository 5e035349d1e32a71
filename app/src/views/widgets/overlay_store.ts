import { rememberFocus, restoreFocus } from '../base/web_focus';
import type { ReactElement } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'alert' | 'toast';
  readonly render: (close: () => void) => ReactElement;
  readonly close: () => void;
}

type Listener = (entries: readonly OverlayEntry[]) => void;

/**
 * Alerts and toasts drawn above every screen; a later entry is drawn over
 * an earlier one. Nothing queues or merges them.
 */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private counter = 0;

  /** In a browser, where the focus was when each alert opened. */
  private readonly focusBefore = new Map<number, ReturnType<typeof rememberFocus>>();

  show(kind: OverlayEntry['kind'], render: OverlayEntry['render']): number {
    const id = ++this.counter;
    if (kind === 'alert') this.focusBefore.set(id, rememberFocus());
    this.entries = [...this.entries, { id, kind, render, close: () => this.close(id) }];
    this.emit();
    return id;
  }

  close(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
    const focus = this.focusBefore.get(id);
    this.focusBefore.delete(id);
    // The control that opened the alert has the focus again, not the page.
    if (focus) queueMicrotask(() => restoreFocus(focus));
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    // Loops over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...this.listeners]) listener(this.entries);
  }
}

export const overlayStore = new OverlayStore();
