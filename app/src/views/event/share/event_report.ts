import * as MailComposer from 'expo-mail-composer';

import { Constants } from '@/constants';
import type { Strings } from '@/localization/strings';
import { PlatformInfo } from '@/platform/platform_info';
import { RouteNames } from '@/route_names';
import {
  EventDetailReportItemType,
  type EventDetailReportItem,
} from '@/services/model/event_detail_report_item';
import { Logger } from '@/utils/logger';
import type { KinzoNavigator } from '../../base/kinzo_navigator';
import { RouteArguments } from '../../base/route_arguments';
import { EventDetailReportInfoViewModel } from './event_detail_report_info_view_model';

/** Text made safe to stand in HTML: markup characters become entities, everything else stays. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The mail subject of a report; an initiative's subject comes from the options sheet. */
export function reportItemTypeTitle(strings: Strings, type: EventDetailReportItemType): string {
  switch (type) {
    case EventDetailReportItemType.event:
      return '';
    case EventDetailReportItemType.member:
      return strings.eventDetailReportMemberTitle;
    case EventDetailReportItemType.message:
      return strings.eventDetailReportMessageTitle;
    case EventDetailReportItemType.task:
      return strings.eventDetailReportTaskTitle;
  }
}

/** What was reported, as a noun ("Gebruiker"). */
export function reportItemTypeDescription(
  strings: Strings,
  type: EventDetailReportItemType,
): string {
  switch (type) {
    case EventDetailReportItemType.event:
      return strings.eventDetailReportItemTypeEvent;
    case EventDetailReportItemType.member:
      return strings.eventDetailReportItemTypeMember;
    case EventDetailReportItemType.message:
      return strings.eventDetailReportItemTypeMessage;
    case EventDetailReportItemType.task:
      return strings.eventDetailReportItemTypeTask;
  }
}

export interface Reporter {
  readonly firstName: string;
  readonly lastName: string;
}

/** The HTML body of a report mail; the reporter's name is escaped. */
export function reportItemBody(
  strings: Strings,
  eventId: number,
  item: EventDetailReportItem,
  reporter: Reporter,
): string {
  const firstName = escapeHtml(reporter.firstName);
  const lastName = escapeHtml(reporter.lastName);
  switch (item.type) {
    case EventDetailReportItemType.event:
      return strings.eventDetailReportEvent(eventId, firstName, lastName);
    case EventDetailReportItemType.member:
      return strings.eventDetailReportMember(eventId, item.memberId, firstName, lastName);
    case EventDetailReportItemType.message:
      return strings.eventDetailReportMessage(
        eventId,
        item.memberId,
        item.itemId,
        firstName,
        lastName,
      );
    case EventDetailReportItemType.task:
      return strings.eventDetailReportTask(eventId, item.itemId, firstName, lastName);
  }
}

/**
 * The plain-text form of a report body, for mail links: mail apps show a link's body as text,
 * tags and all. Paragraphs become blank lines, line breaks new lines.
 */
export function plainTextOfHtmlBody(html: string): string {
  return html
    .replace(/<\/p>\s*<p>/g, '\n\n')
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** Longer mail links are cut off or refused by browsers and mail apps. */
export const MAILTO_URL_MAXIMUM_LENGTH = 2000;

const SIMPLE_ADDRESS = /^[^\s@?&#/:]+@[^\s@?&#/:]+$/;

/** A mailto: link with the body as text, or undefined when it cannot be made or is too long. */
export function mailtoUrl(
  recipient: string,
  subject: string,
  htmlBody: string,
): string | undefined {
  if (!SIMPLE_ADDRESS.test(recipient)) return undefined;
  const url =
    `mailto:${recipient}?subject=${encodeURIComponent(subject)}` +
    `&body=${encodeURIComponent(plainTextOfHtmlBody(htmlBody))}`;
  return url.length <= MAILTO_URL_MAXIMUM_LENGTH ? url : undefined;
}

export interface ReportMail {
  readonly recipient: string;
  readonly subject: string;
  readonly htmlBody: string;
}

/** `notAvailable`: there is no mail app to write the mail in. */
export type ReportMailResult = 'opened' | 'notAvailable' | 'failed';

/** Hands a mail to the user's mail app. */
export interface ReportMailComposer {
  compose(mail: ReportMail): Promise<ReportMailResult>;
}

/** Phones: the system mail composer with the HTML body. */
export const nativeReportMailComposer: ReportMailComposer = {
  async compose(mail) {
    try {
      if (!(await MailComposer.isAvailableAsync())) return 'notAvailable';
      await MailComposer.composeAsync({
        recipients: [mail.recipient],
        ccRecipients: [],
        bccRecipients: [],
        subject: mail.subject,
        body: mail.htmlBody,
        isHtml: true,
      });
      return 'opened';
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_CANNOT_SEND_MAIL') {
        return 'notAvailable';
      }
      Logger.warning('The mail composer failed.', error);
      return 'failed';
    }
  },
};

interface MinimalDocument {
  createElement(tag: 'a'): {
    href: string;
    rel: string;
    click(): void;
    remove(): void;
    style: { display: string };
  };
  body: { appendChild(node: unknown): void } | null;
}

/** Browsers: a mailto: link, followed like a click on it, with the body as text. */
export const webReportMailComposer: ReportMailComposer = {
  compose(mail) {
    const url = mailtoUrl(mail.recipient, mail.subject, mail.htmlBody);
    const document = (globalThis as { document?: MinimalDocument }).document;
    if (url === undefined || !document?.body) return Promise.resolve('notAvailable');
    try {
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve('opened');
    } catch (error) {
      Logger.warning('The mail link could not be opened.', error);
      return Promise.resolve('notAvailable');
    }
  },
};

let composer: ReportMailComposer | undefined;

export const ReportMailComposers = {
  get current(): ReportMailComposer {
    return composer ?? (PlatformInfo.isWeb ? webReportMailComposer : nativeReportMailComposer);
  },
  /** Replaces the composer (tests); undefined restores the platform's own. */
  use(replacement: ReportMailComposer | undefined): void {
    composer = replacement;
  },
};

/**
 * Writes a report mail to support. Without a mail app the fallback screen for `type` opens on
 * `navigator`; other failures change nothing.
 */
export async function sendReportMail(args: {
  subject: string;
  htmlBody: string;
  type: EventDetailReportItemType;
  navigator: KinzoNavigator | undefined;
}): Promise<ReportMailResult> {
  const result = await ReportMailComposers.current.compose({
    recipient: Constants.supportEmailAddress,
    subject: args.subject,
    htmlBody: args.htmlBody,
  });
  if (result === 'notAvailable') {
    args.navigator?.pushNamed(
      RouteNames.detailEventReportInfo,
      new RouteArguments({
        viewModel: new EventDetailReportInfoViewModel(args.type),
        fullscreenDialog: false,
        animated: true,
      }),
    );
  }
  return result;
}
