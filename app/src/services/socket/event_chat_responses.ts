/*
 * Decodes the server's chat answers and broadcasts into message objects, so that one unreadable
 * part does not cost the rest. The two response classes first check the outer object, then hand
 * its parts to small readers that catch decoding errors. Such a reader reports the problem to the
 * `skipped` callback and returns undefined, which the callers treat like an absent part. The
 * callback defaults to doing nothing, so a caller that wants to see the problems has to pass one.
 */
import { ResponseErrors } from '../base/response_errors';
import { ChatMessage, type ProfilePictureCache } from '../model/chat_message';
import { JsonDecodingError } from '../model/json';

/** Called for every part of an answer that could not be read and was left out. */
export type SkippedPartHandler = (problem: string) => void;

/**
 * An array also has typeof "object"; without the last check it would pass as an answer without a
 * list and go unreported.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function problemOf(error: unknown): string {
  return error instanceof JsonDecodingError || error instanceof Error
    ? error.message
    : String(error);
}

/**
 * Absent and null both mean no errors and are not reported. An unreadable value is reported but
 * leaves the messages of the same answer intact.
 */
function readErrors(value: unknown, skipped: SkippedPartHandler): ResponseErrors | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return ResponseErrors.fromJson(value);
  } catch (error) {
    skipped(`errors: ${problemOf(error)}`);
    return undefined;
  }
}

function readMessage(
  value: unknown,
  where: string,
  skipped: SkippedPartHandler,
  pictures?: ProfilePictureCache,
): ChatMessage | undefined {
  try {
    return ChatMessage.fromJson(value, pictures);
  } catch (error) {
    skipped(`${where}: ${problemOf(error)}`);
    return undefined;
  }
}

/**
 * The answer to "list_messages". A message that cannot be read (an unknown type, a missing key)
 * is left out on its own; the others are kept in the server's order.
 */
export class EventChatListMessagesResponse {
  constructor(
    /** Absent when the answer held no list. */
    readonly messages: ChatMessage[] | undefined,
    readonly errors: ResponseErrors | undefined,
  ) {}

  static fromJson(
    value: unknown,
    skipped: SkippedPartHandler = () => {},
  ): EventChatListMessagesResponse {
    if (!isObject(value)) {
      if (value !== undefined && value !== null) skipped('(root): expected object');
      return new EventChatListMessagesResponse(undefined, undefined);
    }
    const raw = value.messages;
    let messages: ChatMessage[] | undefined;
    if (Array.isArray(raw)) {
      // An empty list stays an empty array, which the chat channel takes as its new history;
      // undefined makes it keep the old one.
      messages = [];
      const pictures: ProfilePictureCache = new Map();
      raw.forEach((entry, index) => {
        // The index is the place in the server's list: if entry 1 of 0 to 2 is unreadable,
        // "messages[1]" is reported and two messages remain.
        const message = readMessage(entry, `messages[${index}]`, skipped, pictures);
        if (message) messages!.push(message);
      });
    } else if (raw !== undefined && raw !== null) {
      skipped('messages: expected array');
    }
    return new EventChatListMessagesResponse(messages, readErrors(value.errors, skipped));
  }

  toJson(): Record<string, unknown> {
    return {
      errors: this.errors?.toJson() ?? null,
      messages: this.messages?.map((message) => message.toJson()) ?? null,
    };
  }
}

/** The payload of a "new_message" broadcast. */
export class EventChatNewMessageResponse {
  constructor(
    readonly message: ChatMessage | undefined,
    readonly errors: ResponseErrors | undefined,
  ) {}

  static fromJson(
    value: unknown,
    skipped: SkippedPartHandler = () => {},
  ): EventChatNewMessageResponse {
    if (!isObject(value)) {
      if (value !== undefined && value !== null) skipped('(root): expected object');
      return new EventChatNewMessageResponse(undefined, undefined);
    }
    const raw = value.message;
    const message =
      raw === undefined || raw === null ? undefined : readMessage(raw, 'message', skipped);
    return new EventChatNewMessageResponse(message, readErrors(value.errors, skipped));
  }

  toJson(): Record<string, unknown> {
    return {
      errors: this.errors?.toJson() ?? null,
      message: this.message?.toJson() ?? null,
    };
  }
}
