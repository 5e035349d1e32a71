import { type LocalizationScope, safeText } from '@/localization/kinzo_localizations';
import { RouteNames, type RouteName } from '@/route_names';
import { SettingsBase } from '../../base/route_arguments';

/** The tabs of the initiative detail, in their order. */
export const EventDetailPageType = { info: 'info', chat: 'chat', list: 'list' } as const;
export type EventDetailPageType = (typeof EventDetailPageType)[keyof typeof EventDetailPageType];

export const eventDetailPageTypes: readonly EventDetailPageType[] = [
  EventDetailPageType.info,
  EventDetailPageType.chat,
  EventDetailPageType.list,
];

/** "Info", "Chat" or "Lijst"; empty without localizations. */
export function eventDetailPageTitle(
  type: EventDetailPageType,
  context: LocalizationScope | null | undefined,
): string {
  return safeText(context, (strings) => {
    switch (type) {
      case EventDetailPageType.info:
        return strings.eventDetailTabInfoTitle;
      case EventDetailPageType.chat:
        return strings.eventDetailTabChatTitle;
      case EventDetailPageType.list:
        return strings.eventDetailTabListTitle;
    }
  });
}

/** The first route of the tab's own navigator. */
export function eventDetailPageInitialRoute(type: EventDetailPageType): RouteName {
  switch (type) {
    case EventDetailPageType.info:
      return RouteNames.detailEventInfo;
    case EventDetailPageType.chat:
      return RouteNames.detailEventChat;
    case EventDetailPageType.list:
      return RouteNames.detailEventList;
  }
}

/** How the initiative detail opens. */
export class EventDetailScreenSettings extends SettingsBase {
  /** Show the "created" share sheet once the screen is there. */
  readonly showCreatedShareSheet: boolean;
  /** The tab to open first; Info when absent. */
  readonly initialPage: EventDetailPageType | undefined;

  constructor(fields: { showCreatedShareSheet?: boolean; initialPage?: EventDetailPageType } = {}) {
    super();
    this.showCreatedShareSheet = fields.showCreatedShareSheet ?? false;
    this.initialPage = fields.initialPage;
  }
}
