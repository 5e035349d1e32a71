import * as Calendar from 'expo-calendar/legacy';
import * as Linking from 'expo-linking';

import type { LocalizationScope } from '@/localization/kinzo_localizations';
import { safeText } from '@/localization/kinzo_localizations';
import { PlatformInfo } from '@/platform/platform_info';
import { KinzoApiClient } from '@/services/api/kinzo_api_client';
import type { ServiceCall } from '@/services/base/service_call';
import type { ServiceFailure } from '@/services/base/service_failure';
import { Logger } from '@/utils/logger';
import type { EventViewModel } from '../event_view_model';

/** What the device's new-event form is filled in with. */
export interface CalendarEventDetails {
  readonly title: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly location: string;
  readonly notes: string;
  readonly url: string;
}

/** Saved, backed out of, or unknown (Android does not tell). */
export type CalendarFormOutcome = 'saved' | 'canceled' | 'unknown';

/** The device's calendar on a phone, a file download in a browser. */
export interface EventCalendarPlatform {
  readonly isWeb: boolean;
  /** Asks for access to the calendar when it was not decided yet; true when granted. */
  requestAccess(): Promise<boolean>;
  /** The system's form for a new event, filled in; the user saves or cancels it there. */
  addWithForm(details: CalendarEventDetails): Promise<CalendarFormOutcome>;
  /** Starts the download of a text file. */
  download(fileName: string, text: string, mimeType: string): void;
  openAppSettings(): Promise<void>;
}

interface DownloadDocument {
  createElement(tag: 'a'): {
    href: string;
    download: string;
    rel: string;
    style: { display: string };
    click(): void;
    remove(): void;
  };
  body: { appendChild(node: unknown): void } | null;
}

export const expoEventCalendarPlatform: EventCalendarPlatform = {
  get isWeb() {
    return PlatformInfo.isWeb;
  },
  async requestAccess() {
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  },
  async addWithForm(details) {
    const result = await Calendar.createEventInCalendarAsync({
      title: details.title,
      startDate: details.startDate,
      endDate: details.endDate,
      location: details.location,
      notes: details.notes,
      ...(details.url !== '' && { url: details.url }),
    });
    if (result.action === Calendar.CalendarDialogResultActions.saved) return 'saved';
    if (result.action === Calendar.CalendarDialogResultActions.canceled) return 'canceled';
    return 'unknown';
  },
  download(fileName, text, mimeType) {
    const document = (globalThis as { document?: DownloadDocument }).document;
    if (!document?.body) throw new Error('There is no document to download into.');
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file over once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};

let platformOverride: EventCalendarPlatform | undefined;

export const EventCalendarPlatforms = {
  get current(): EventCalendarPlatform {
    return platformOverride ?? expoEventCalendarPlatform;
  },
  /** Tests put a platform of their own in place; undefined restores the device's. */
  replace(platform: EventCalendarPlatform | undefined): void {
    platformOverride = platform;
  },
};

export const CALENDAR_MIME_TYPE = 'text/calendar;charset=utf-8';

/** A file name from the title that every file system accepts. */
export function calendarFileName(title: string): string {
  const cleaned = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  const name = Array.from(cleaned).slice(0, 60).join('').trim();
  return `${name === '' ? 'initiatief' : name}.ics`;
}

/** The form's notes: the description, then the link to the initiative. */
export function calendarNotes(description: string, shareUrl: string): string {
  return [description.trim(), shareUrl].filter((part) => part !== '').join('\n\n');
}

/** How putting an initiative in the calendar ended. */
export type AddToCalendarResult =
  | { kind: 'saved' }
  | { kind: 'downloaded' }
  | { kind: 'noAccess' }
  | { kind: 'dismissed' }
  | { kind: 'failed'; message: string };

/**
 * Puts one initiative in the user's calendar: on a phone through the system's form, in a browser
 * as a downloaded calendar file from the server. Holds at most one call and ends it on `dispose`.
 */
export class EventCalendarViewModel {
  private call: ServiceCall<string> | undefined;
  private isDisposed = false;
  private busy = false;

  constructor(
    private readonly event: EventViewModel,
    private readonly platform: EventCalendarPlatform = EventCalendarPlatforms.current,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async addToCalendar(context: LocalizationScope | null | undefined): Promise<AddToCalendarResult> {
    if (this.busy) return { kind: 'dismissed' };
    this.busy = true;
    try {
      return this.platform.isWeb ? await this.download(context) : await this.addOnDevice(context);
    } finally {
      this.busy = false;
    }
  }

  openAppSettings(): Promise<void> {
    return this.platform.openAppSettings();
  }

  dispose(): void {
    this.isDisposed = true;
    this.call?.cancel();
    this.call = undefined;
  }

  private async addOnDevice(
    context: LocalizationScope | null | undefined,
  ): Promise<AddToCalendarResult> {
    const event = this.event.event;
    if (!event) return { kind: 'dismissed' };
    try {
      if (!(await this.platform.requestAccess())) return { kind: 'noAccess' };
      const outcome = await this.platform.addWithForm({
        title: event.title,
        startDate: event.startDate,
        endDate: event.endDate,
        location: event.location,
        notes: calendarNotes(event.description, this.event.shareUrl),
        url: this.event.shareUrl,
      });
      return outcome === 'saved' ? { kind: 'saved' } : { kind: 'dismissed' };
    } catch (error) {
      Logger.warning('The initiative could not be put in the calendar.', error);
      return {
        kind: 'failed',
        message: safeText(context, (s) => s.eventDetailCalendarFailedMessage),
      };
    }
  }

  private download(context: LocalizationScope | null | undefined): Promise<AddToCalendarResult> {
    const eventId = this.event.eventId;
    const fileName = calendarFileName(this.event.title);
    return new Promise((resolve) => {
      this.call?.cancel();
      this.call = KinzoApiClient.instance.endpoints.getEventCalendar({
        eventId,
        success: (text) => {
          this.call = undefined;
          if (this.isDisposed) return resolve({ kind: 'dismissed' });
          try {
            this.platform.download(fileName, text, CALENDAR_MIME_TYPE);
            resolve({ kind: 'downloaded' });
          } catch (error) {
            Logger.warning('The calendar file could not be downloaded.', error);
            resolve({
              kind: 'failed',
              message: safeText(context, (s) => s.eventDetailCalendarFailedMessage),
            });
          }
        },
        failure: (failure: ServiceFailure) => {
          this.call = undefined;
          resolve({ kind: 'failed', message: failure.localizedMessage(context) });
        },
      });
    });
  }
}
