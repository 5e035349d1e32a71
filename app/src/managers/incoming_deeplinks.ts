import type { DeeplinkLinkSource } from '../platform/deeplink_link_source';
import { platformLinkSource } from '../platform/deeplink_sources';
import type { StreamSubscription } from '../utils/event_stream';
import { Logger } from '../utils/logger';

export type LinkReceiver = (link: string, isResumed: boolean) => void;

/**
 * The process's one subscription to incoming links. A link that arrives while no processor
 * listens (nobody is logged in) is kept, the newest one only, and handed to the next processor,
 * which comes with the dashboard after a login.
 */
export class IncomingDeeplinks {
  private static shared: IncomingDeeplinks | undefined;

  static get instance(): IncomingDeeplinks {
    return (IncomingDeeplinks.shared ??= new IncomingDeeplinks());
  }

  private subscription: { remove(): void } | undefined;
  private receiver: LinkReceiver | undefined;
  private keptLink: string | undefined;

  /** Starts listening to the platform; later calls do nothing. */
  startListening(source: DeeplinkLinkSource = platformLinkSource()): void {
    if (this.subscription) return;
    this.subscription = source.subscribe(
      (link) => this.deliver(link),
      (error) => Logger.warning(`Deeplink subscription error '${String(error)}'.`),
    );
  }

  /** The receiver gets the kept link (if any) first, then every new one. */
  attach(receiver: LinkReceiver): StreamSubscription {
    this.receiver = receiver;
    const kept = this.takeKeptLink();
    if (kept !== undefined) receiver(kept, true);
    return {
      unsubscribe: () => {
        if (this.receiver === receiver) this.receiver = undefined;
      },
    };
  }

  /** Keeps a link until somebody is logged in to open it. */
  keep(link: string): void {
    this.keptLink = link;
  }

  get hasKeptLink(): boolean {
    return this.keptLink !== undefined;
  }

  private takeKeptLink(): string | undefined {
    const kept = this.keptLink;
    this.keptLink = undefined;
    return kept;
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.receiver = undefined;
  }

  private deliver(link: string): void {
    if (this.receiver) this.receiver(link, false);
    else this.keep(link);
  }
}
