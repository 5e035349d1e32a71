/** The platform's links into the app. */
export interface DeeplinkLinkSource {
  /** The link that started the app, if any. */
  initialLink(): Promise<string | null | undefined>;
  /** Links opened while the app runs. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): { remove(): void };
}
