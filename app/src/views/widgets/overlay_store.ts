/*
 * Keeps the list of open overlays outside React and notifies subscribers of each change. `show`
 * adds an entry whose `close` removes it by id. Both replace the array instead of mutating it, so
 * `current` can serve as a snapshot compared by reference.
 */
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

  show(kind: OverlayEntry['kind'], render: OverlayEntry['render']): number {
    const id = ++this.counter;
    this.entries = [...this.entries, { id, kind, render, close: () => this.close(id) }];
    this.emit();
    return id;
  }

  close(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    // An unknown or already closed id keeps the same array and notifies nobody.
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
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
