import { Fragment, type ReactElement, type ReactNode } from 'react';

import type { LocalizationScope } from '../../localization/kinzo_localizations';
import {
  type EventBus,
  EventBusManager,
  UserTappedLocalNotification,
} from '../../managers/event_bus_manager';
import { NotificareNotificationsManager } from '../../managers/notifications/notificare_notifications_manager';
import { SharedSettings } from '../../managers/shared_settings';
import type { LocalNotificationLaunchDetails } from '../../platform/local_notifications';
import { RouteNames } from '../../route_names';
import type { StreamSubscription } from '../../utils/event_stream';
import { Logger } from '../../utils/logger';
import type { KinzoNavigator } from '../base/kinzo_navigator';
import { mainNavigator } from '../base/main_navigator';
import { RouteArguments } from '../base/route_arguments';
import { ScreenControllerBase, statefulWidget } from '../base/screen_framework';
import { unsavedInputGuards } from '../base/unsaved_input_guards';
import {
  EventDetailPageType,
  EventDetailScreenSettings,
} from '../event/detail/event_detail_screen_settings';
import { EventViewModel } from '../event/event_view_model';
import { type DeeplinkUri, deeplinkTargetOf, parseDeeplinkUri } from './deeplink_processor_links';
import { IncomingDeeplinks } from '../../managers/incoming_deeplinks';
import type { DeeplinkLinkSource } from '../../platform/deeplink_link_source';
import { platformLinkSource } from '../../platform/deeplink_sources';
import { ToastManager } from './toast_manager';

/** What the processor reads from and acts on outside itself; replaced in tests. */
export interface DeeplinkProcessorDependencies {
  readonly links: () => DeeplinkLinkSource;
  readonly incomingLinks: () => IncomingDeeplinks;
  readonly eventBus: () => EventBus;
  /** Whether a tap on one of the app's notifications started the app, and its payload. */
  readonly notificationLaunchDetails: () => Promise<LocalNotificationLaunchDetails>;
  readonly hasStoredAuthentication: () => boolean;
  readonly rootNavigator: () => KinzoNavigator | undefined;
  readonly showErrorMessage: (context: LocalizationScope | null | undefined, text: string) => void;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  /** The open screens whose typed input a link would close. */
  readonly unsavedInput: () => Pick<typeof unsavedInputGuards, 'whenInputMayGo'>;
}

function afterCurrentFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

export const defaultDeeplinkProcessorDependencies: DeeplinkProcessorDependencies = {
  links: platformLinkSource,
  incomingLinks: () => IncomingDeeplinks.instance,
  eventBus: () => EventBusManager.main,
  notificationLaunchDetails: () =>
    NotificareNotificationsManager.instance.localNotificationAppLaunchDetails(),
  hasStoredAuthentication: () => SharedSettings.instance.authentication !== undefined,
  rootNavigator: mainNavigator,
  showErrorMessage: (context, text) => ToastManager.showErrorMessage(undefined, text),
  afterFrame: afterCurrentFrame,
  unsavedInput: () => unsavedInputGuards,
};

let initialLinkHandled = false;

export interface DeeplinkProcessorProps {
  readonly children?: ReactNode;
  /** Replaces what the processor reads from outside (tests). */
  readonly dependencies?: DeeplinkProcessorDependencies;
}

/**
 * Turns links into the app and taps on notifications into navigation while the dashboard is
 * there: a join link opens an initiative by its share id, a chat-message link opens an
 * initiative on its Chat tab.
 */
export class DeeplinkProcessorController extends ScreenControllerBase<DeeplinkProcessorProps> {
  /** The dashboard it wraps returns to the landing screen itself. */
  protected override readonly watchesLoginState: boolean = false;
  private readonly dependencies: DeeplinkProcessorDependencies;
  private linkSubscription: StreamSubscription | undefined;
  private notificationSubscription: StreamSubscription | undefined;
  private disposed = false;

  constructor(dependencies: DeeplinkProcessorDependencies = defaultDeeplinkProcessorDependencies) {
    super();
    this.dependencies = dependencies;
  }

  /** The start-up link and notification are processed once per process. */
  static get initialLinkHandled(): boolean {
    return initialLinkHandled;
  }

  /** Lets the next processor take the start-up link again (tests). */
  static resetInitialLinkHandled(): void {
    initialLinkHandled = false;
  }

  /** From creation until `dispose`. */
  get isActive(): boolean {
    return !this.disposed;
  }

  override initState(): void {
    super.initState();
    void this._init();
  }

  override dispose(): void {
    this.disposed = true;
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = undefined;
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = undefined;
    super.dispose();
  }

  build(): ReactElement {
    return <Fragment>{this.widget.children}</Fragment>;
  }

  private async _init(): Promise<void> {
    const deps = this.dependencies;
    const incoming = deps.incomingLinks();
    incoming.startListening(deps.links());
    this.linkSubscription = incoming.attach((link, isResumed) =>
      // A kept link arrives while the processor is still being built.
      isResumed
        ? deps.afterFrame(() => this._onProcessDeeplink(parseDeeplinkUri(link), true))
        : this._onProcessDeeplink(parseDeeplinkUri(link), false),
    );
    if (!initialLinkHandled) {
      initialLinkHandled = true;
      try {
        const link = await deps.links().initialLink();
        if (link) this._onProcessDeeplink(parseDeeplinkUri(link), true);
      } catch (error) {
        Logger.warning(`Initial deeplink error '${String(error)}'.`);
      }
      try {
        const details = await deps.notificationLaunchDetails();
        if (details.didLaunchApp && details.payload !== undefined) {
          this._onProcessLocalNotificationPayload(details.payload, true);
        }
      } catch (error) {
        Logger.warning(`Initial notification error '${String(error)}'.`);
      }
    }
    if (this.disposed) return;
    this.notificationSubscription = deps.eventBus().on(UserTappedLocalNotification, (event) => {
      if (event.link) this._onProcessLocalNotificationPayload(event.link, false);
    });
  }

  _onProcessLocalNotificationPayload(payload: string, isInitial: boolean): void {
    Logger.debug(`_onProcessLocalNotificationPayload '${payload}'.`);
    const uri = parseDeeplinkUri(payload);
    if (!uri) {
      Logger.debug(`The notification payload '${payload}' is not a link.`);
      return;
    }
    this._onProcessDeeplink(uri, isInitial);
  }

  _onProcessDeeplink(uri: DeeplinkUri | undefined, isInitial: boolean): void {
    Logger.debug(
      `_onProcessDeeplink '${uri?.text}', isInitial=${isInitial}, isMounted=${this.isActive}.`,
    );
    if (!uri || !this.isActive) return;
    const target = deeplinkTargetOf(uri);
    switch (target.kind) {
      case 'join':
        if (target.viaHost) this._handleJoinEventDeeplink(uri, target.shareId);
        else this.whenStillActive(() => this._handleJoinEventDeeplink(uri, target.shareId));
        return;
      case 'chatMessage':
        if (isInitial) {
          this.whenStillActive(() => this._handleChatMessageDeeplink(uri, target.eventId));
        } else {
          this._handleChatMessageDeeplink(uri, target.eventId);
        }
        return;
      case 'app':
        Logger.debug(`Deeplink '${uri.text}' opens the app only.`);
        return;
      case 'unknown':
        Logger.warning(`Deeplink was not handled: '${uri.text}', isInitial='${isInitial}'.`);
        this._onShowDeeplinkFailureMessage();
        return;
    }
  }

  _handleJoinEventDeeplink(uri: DeeplinkUri, shareId: string): void {
    Logger.debug(`handleJoinEventDeeplink '${shareId}'.`);
    if (!this.dependencies.hasStoredAuthentication()) {
      Logger.debug('Join event deeplink opened; User not logged in.');
      this.keepUntilLogin(uri);
      return;
    }
    this.openEventDetail(
      new EventViewModel(this.context, { eventShareId: shareId }),
      EventDetailPageType.info,
    );
  }

  _handleChatMessageDeeplink(uri: DeeplinkUri, eventId: string): void {
    Logger.debug(`handleChatMessageDeeplink '${eventId}'.`);
    if (!this.dependencies.hasStoredAuthentication()) {
      Logger.debug('Chat message deeplink opened; User not logged in.');
      this.keepUntilLogin(uri);
      return;
    }
    this.openEventDetail(new EventViewModel(this.context, { eventId }), EventDetailPageType.chat);
  }

  /** Shows the message after the current frame; "Kan de pagina helaas niet openen" by default. */
  _onShowDeeplinkFailureMessage(options: { customMessage?: string } = {}): void {
    this.dependencies.afterFrame(() => {
      if (!this.isActive) {
        Logger.debug(
          'Failed to show a deeplink failure message because the DeeplinkProcessor is not mounted.',
        );
        return;
      }
      const strings = this.languageStrings(this.context);
      this.dependencies.showErrorMessage(
        this.context,
        options.customMessage ?? strings.deeplinkFailureAlertTitle,
      );
    });
  }

  /** The link opens after the next login; until then the user is told to log in. */
  private keepUntilLogin(uri: DeeplinkUri): void {
    this.dependencies.incomingLinks().keep(uri.text);
    this._onShowDeeplinkFailureMessage({
      customMessage: this.languageStrings(this.context).deeplinkFailureAlertMessage,
    });
  }

  /**
   * Opens the initiative over the dashboard alone. A screen with typed input asks first, as its
   * own cancel does; the link opens once the user drops the input, and not at all when they keep
   * it, so that no detail is ever stacked over a screen that stayed.
   */
  private openEventDetail(viewModel: EventViewModel, initialPage: EventDetailPageType): void {
    this.dependencies.unsavedInput().whenInputMayGo(() => {
      if (this.isActive) this.openEventDetailNow(viewModel, initialPage);
    });
  }

  private openEventDetailNow(viewModel: EventViewModel, initialPage: EventDetailPageType): void {
    const navigator = this.dependencies.rootNavigator();
    try {
      if (!navigator) throw new Error('The main navigator is not mounted.');
      const first = navigator.routeNames[0];
      if (first !== undefined) navigator.popUntil(first);
      navigator.pushNamed(
        RouteNames.detailEvent,
        new RouteArguments({
          fullscreenDialog: true,
          animated: true,
          viewModel,
          settings: new EventDetailScreenSettings({ initialPage, showCreatedShareSheet: false }),
        }),
      );
    } catch (error) {
      viewModel.dispose();
      Logger.warning('The initiative of a deeplink could not be opened.', error);
      this._onShowDeeplinkFailureMessage();
    }
  }

  private whenStillActive(action: () => void): void {
    this.dependencies.afterFrame(() => {
      if (this.isActive) action();
    });
  }
}

const DeeplinkProcessorWidget = statefulWidget(
  'DeeplinkProcessor',
  (widget: DeeplinkProcessorProps) => new DeeplinkProcessorController(widget.dependencies),
);

/** Wraps the dashboard: shows its child unchanged and acts on links while it is there. */
export function DeeplinkProcessor(props: DeeplinkProcessorProps): ReactElement | null {
  return <DeeplinkProcessorWidget {...props} />;
}
