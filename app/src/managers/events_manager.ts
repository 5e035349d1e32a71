/** The dashboard's list of initiatives. */
export class EventsManager {
  private static shared: EventsManager | undefined;

  static get instance(): EventsManager {
    return (EventsManager.shared ??= new EventsManager());
  }

  /** Forgets the loaded lists. */
  resetLoadedEvents(): void {
    // The lists are not loaded here yet, so there is nothing to forget.
  }
}
