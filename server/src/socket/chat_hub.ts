/*
 * Runs the event chats and the change notices over WebSockets, in Phoenix frames. handleUpgrade
 * authenticates the token before a socket opens and registers a Connection; handle then takes each
 * frame, checks membership again for each chat request and replies with the refs it came with. A
 * connection sits in several collections at once: join and leave keep its channels in step with
 * the topics and notice sockets, and drop takes it out of all of them when it ends. Frames leave
 * through write, which bounds what a slow client can pile up.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { LRUCache } from 'lru-cache';
import { z } from 'zod';
import { changeVersions } from '../db/change_versions.js';
import type { Context } from '../context.js';
import { redactUrl } from '../http/redact.js';
import { RateLimiter } from '../http/rate_limit.js';
import { TokenBucket } from '../http/token_bucket.js';
import { profilePicture, type ChatMessageJson } from '../records.js';
import type { MessageRow } from './message_store.js';
import {
  broadcastFrame,
  encodeFrame,
  type Frame,
  okReplyHead,
  parseFrame,
} from './phoenix_wire.js';

export const SOCKET_PATH = '/api/socket/websocket';
const TOPIC = /^event:chat:([1-9][0-9]{0,14})$/;
/** The change notices of every initiative the socket's user takes part in. */
export const NOTICES_TOPIC = 'notices';
/**
 * The sweep runs at half this interval, so a silent socket is closed roughly 60 to 90 seconds
 * after its last message.
 */
const IDLE_TIMEOUT_MS = 60_000;
/** Close code when the access token expired or the session ended; the client reconnects with a fresh token. */
export const CLOSE_SESSION_ENDED = 4401;
/**
 * The longest delay setTimeout accepts, about 24.8 days; a longer one would fire almost at once.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Connection {
  ws: WebSocket;
  userId: number;
  sessionId: number;
  /**
   * The token given at connect, kept so that the session can be authenticated again on later use.
   * It is not replaced during the life of the socket.
   */
  token: string;
  expiryTimer?: NodeJS.Timeout;
  /** topic -> join ref */
  channels: Map<string, string | null>;
  /**
   * Time of the last message in milliseconds, whatever it held; closeIdle compares it.
   */
  lastSeen: number;
  /** Token bucket of create_message. */
  allowance: { tokens: number; at: number };
  /** Token bucket of list_messages. */
  historyAllowance: TokenBucket;
}

const createMessage = z.object({
  message: z.string(),
  type: z.literal('text'),
  high_priority: z.boolean().optional(),
});

export class ChatHub {
  private readonly wss: WebSocketServer;
  /**
   * Topic to its joined connections and their join refs. It mirrors the channels of each
   * connection, and a topic without connections is removed.
   */
  private readonly topics = new Map<string, Map<Connection, string | null>>();
  private readonly connections = new Set<Connection>();
  /**
   * Open sockets by user, for the limit in handleUpgrade; an entry is removed when its count
   * reaches zero.
   */
  private readonly perUser = new Map<number, number>();
  /** The sockets joined to their user's notices, by user. */
  private readonly noticeSockets = new Map<number, Set<Connection>>();
  /** list_messages of each user over all their sockets. */
  private readonly userHistory = new Map<number, TokenBucket>();
  /** Encoded chat histories by event, valid while the database is unchanged. */
  private readonly histories = new LRUCache<number, { version: string; json: string }>({
    maxSize: 64 * 1024 * 1024,
    // Weighs an entry by characters, not bytes, plus a fixed 64: the history of an empty chat,
    // "[]", counts as 66.
    sizeCalculation: (entry) => entry.json.length + 64,
  });
  /** High-priority messages of each user in each initiative. */
  private readonly highPriority: RateLimiter;
  private readonly idleTimer: NodeJS.Timeout;
  private readonly stopListening: () => void;

  constructor(
    private readonly ctx: Context,
    /** Called for each stored message sent with "high_priority" true. */
    private readonly onHighPriorityMessage?: (
      message: ChatMessageJson,
      senderUserId: number,
    ) => void,
  ) {
    // The HTTP server lives elsewhere and hands its upgrades to handleUpgrade. A message over 64
    // KiB makes the library close the socket.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
    this.highPriority = new RateLimiter(ctx.config.chatHighPriority.windowSeconds * 1000);
    this.idleTimer = setInterval(() => this.closeIdle(), IDLE_TIMEOUT_MS / 2);
    // Without unref the timer alone would keep the process running.
    this.idleTimer.unref();
    this.stopListening = ctx.sessions.onEnded(({ userId, sessionIds, everySession }) => {
      const ended = new Set(sessionIds);
      // Loops over a copy, because end takes the connection out of the set.
      for (const connection of [...this.connections]) {
        if (connection.userId !== userId) continue;
        if (everySession || ended.has(connection.sessionId)) this.end(connection, 'session ended');
      }
    });
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The host is only there because a relative URL needs a base to be parsed; just the path and
    // the query are used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // A raw socket that fails without an error listener would raise an uncaught exception, so this
    // is set before any answer is written.
    socket.on('error', () => socket.destroy());
    if (url.pathname !== SOCKET_PATH) return refuse(404, 'Not Found');
    const vsn = url.searchParams.get('vsn');
    // A client that names no version is accepted.
    if (vsn !== null && vsn !== '2.0.0') return refuse(400, 'Bad Request');
    const token = url.searchParams.get('token') ?? '';
    const session = token ? this.ctx.sessions.authenticate(token) : undefined;
    if (!session) {
      this.ctx.log.info({ url: redactUrl(request.url ?? '') }, 'Socket connection refused');
      return refuse(403, 'Forbidden');
    }
    // Refused before the handshake, so the client sees an HTTP status instead of an opened and
    // closed socket.
    if ((this.perUser.get(session.userId) ?? 0) >= this.ctx.config.chatSocketsPerUser)
      return refuse(429, 'Too Many Requests');
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = {
        ws,
        userId: session.userId,
        sessionId: session.sessionId,
        token,
        channels: new Map(),
        lastSeen: Date.now(),
        allowance: { tokens: this.ctx.config.chatMessageRate.burst, at: Date.now() },
        historyAllowance: this.historyBucket(this.ctx.config.chatHistoryRate.perSocket),
      };
      this.connections.add(connection);
      this.perUser.set(session.userId, (this.perUser.get(session.userId) ?? 0) + 1);
      // Follows the registration, because a token that has just expired ends the connection right
      // here, and drop must find it to undo the counts. The session gives the expiry in seconds,
      // the timer needs milliseconds.
      this.closeAtExpiry(connection, session.accessExpiresAt * 1000);
      this.ctx.log.info(
        { url: redactUrl(request.url ?? ''), userId: session.userId },
        'Socket connected',
      );
      ws.on('message', (data, isBinary) => {
        connection.lastSeen = Date.now();
        // An error thrown by one frame is logged and the socket stays open; uncaught, it would
        // leave the event listener and could stop the process.
        try {
          const frame = parseFrame(data, isBinary);
          if (frame) this.handle(connection, frame);
        } catch (error) {
          this.ctx.log.error({ err: error }, 'Socket frame failed');
        }
      });
      // A failing socket may raise both events; drop does its work on the first call only.
      ws.on('close', () => this.drop(connection));
      ws.on('error', () => this.drop(connection));
    });
  }

  /** Sockets joined to one event's chat; used by tests and the benchmark. */
  topicSize(eventId: number): number {
    return this.topics.get(`event:chat:${eventId}`)?.size ?? 0;
  }

  /** Sockets joined to notices; used by tests and the benchmark. */
  noticeSocketCount(): number {
    let count = 0;
    for (const sockets of this.noticeSockets.values()) count += sockets.size;
    return count;
  }

  /**
   * Sends one notice to the notice sockets of the users: encoded once, written to each. The
   * recipients are read by the caller after the change was committed.
   */
  deliver(userIds: Iterable<number>, event: string, payload: Record<string, unknown>): void {
    const text = broadcastFrame(NOTICES_TOPIC, event, payload);
    for (const userId of userIds) {
      const sockets = this.noticeSockets.get(userId);
      if (!sockets) continue;
      // Copied, because write may drop a slow socket and so remove it from this very set.
      for (const connection of [...sockets]) this.write(connection, text);
    }
  }

  /** Ends every join of a deleted event's chat. */
  closeTopic(eventId: number): void {
    const topic = `event:chat:${eventId}`;
    // Copied, as leave deletes from the map being walked. Each client is told with phx_close,
    // while its socket stays open for its other topics.
    for (const connection of [...(this.topics.get(topic)?.keys() ?? [])])
      this.leave(connection, topic, true);
  }

  /** Ends the joins of one user who left the event. */
  removeUser(eventId: number, userId: number): void {
    const topic = `event:chat:${eventId}`;
    for (const connection of [...(this.topics.get(topic)?.keys() ?? [])]) {
      // A user may have several sockets in the chat, so the loop goes on after a match.
      if (connection.userId === userId) this.leave(connection, topic, true);
    }
  }

  /**
   * Terminates the sockets without a closing handshake. Close events that arrive afterwards find
   * the set empty, so drop returns at once.
   */
  close(): void {
    clearInterval(this.idleTimer);
    this.stopListening();
    for (const connection of this.connections) {
      clearTimeout(connection.expiryTimer);
      connection.ws.terminate();
    }
    this.connections.clear();
    this.perUser.clear();
    this.topics.clear();
    this.noticeSockets.clear();
    this.wss.close();
  }

  private handle(connection: Connection, [joinRef, ref, topic, event, payload]: Frame): void {
    const reply = (status: 'ok' | 'error', response: Record<string, unknown> = {}) =>
      this.send(connection, [joinRef, ref, topic, 'phx_reply', { status, response }]);

    // The topic of the heartbeat needs no join; other events on it are ignored without a reply.
    if (topic === 'phoenix') {
      if (event === 'heartbeat') reply('ok');
      return;
    }
    if (event === 'phx_join') return this.join(connection, joinRef, topic, reply);
    // Everything below relies on the topic being joined, so only topics that join accepted get
    // through.
    if (!connection.channels.has(topic)) return reply('error', { reason: 'unmatched topic' });
    if (event === 'phx_leave') {
      this.leave(connection, topic, false);
      return reply('ok');
    }
    // Notices flow one way: beyond join and leave, a client has nothing to send on this topic.
    if (topic === NOTICES_TOPIC) return reply('error', { reason: 'unknown event' });
    const eventId = Number(TOPIC.exec(topic)?.[1]);
    const member = this.authorize(connection, eventId);
    // Membership or session may have ended since the join. The client then gets phx_close first
    // and the error reply after it.
    if (!member) {
      this.leave(connection, topic, true);
      return reply('error', { reason: 'unauthorized' });
    }
    if (event === 'list_messages') {
      if (!this.takeHistoryAllowance(connection))
        return reply('error', { reason: 'too many requests' });
      // The cached JSON is spliced in as text, which avoids encoding it again. The closing "}}]"
      // ends the response, the payload and the frame that okReplyHead leaves open.
      return this.write(
        connection,
        `${okReplyHead(joinRef, ref, topic, 'messages')}${this.historyJson(eventId)}}}]`,
      );
    }
    if (event === 'create_message') {
      const parsed = createMessage.safeParse(payload);
      // Spreading the string counts code points, so an emoji that has a length of 2 counts as one
      // character here.
      const length = parsed.success ? [...parsed.data.message].length : 0;
      if (!parsed.success || length < 1 || length > 1000 || parsed.data.message.trim() === '') {
        return reply('error', {
          errors: { message: ['should be 1 to 1000 characters of type "text"'] },
        });
      }
      // Taken after validation, so a malformed message costs the sender no allowance.
      if (!this.takeAllowance(connection)) return reply('error', { reason: 'too many messages' });
      // The hit runs only for messages that ask for high priority. Past the limit the message is
      // not refused but stored as an ordinary one, and the reply says so.
      const limited =
        parsed.data.high_priority === true && !this.takeHighPriority(connection, eventId);
      const message = this.store(
        eventId,
        member.id,
        parsed.data.message,
        parsed.data.high_priority === true && !limited,
      );
      reply(
        'ok',
        limited
          ? { message, high_priority_limit: this.highPriorityLimit(connection, eventId) }
          : { message },
      );
      // The sender is joined to the topic as well, so it receives this frame after its own reply.
      this.broadcast(topic, 'new_message', { message });
      // Goes by the stored flag, so a message that lost its high priority to the limit triggers no
      // call.
      if (message.high_priority) this.notifyHighPriority(message, connection.userId);
      return;
    }
    reply('error', { reason: 'unknown event' });
  }

  /**
   * Refills by elapsed time, never above the burst, then takes one token. With burst 5 and 1 per
   * second, five messages pass at once; half a second later 0.5 tokens refuse the sixth, and after
   * another half second it passes. A refusal keeps the fraction gained so far.
   */
  private takeAllowance(connection: Connection): boolean {
    const { perSecond, burst } = this.ctx.config.chatMessageRate;
    const now = Date.now();
    const allowance = connection.allowance;
    allowance.tokens = Math.min(
      burst,
      allowance.tokens + ((now - allowance.at) / 1000) * perSecond,
    );
    allowance.at = now;
    if (allowance.tokens < 1) return false;
    allowance.tokens -= 1;
    return true;
  }

  private historyBucket(rate: { perMinute: number; burst: number }): TokenBucket {
    // A rate of 30 per minute becomes 0.5 per second.
    return new TokenBucket(rate.perMinute / 60, rate.burst);
  }

  /**
   * Both buckets must grant the request. The one per user is shared by all of that user's sockets,
   * so opening more of them does not raise the total. A token taken from the socket's bucket stays
   * spent when the user's bucket refuses.
   */
  private takeHistoryAllowance(connection: Connection): boolean {
    if (!connection.historyAllowance.take()) return false;
    let bucket = this.userHistory.get(connection.userId);
    if (!bucket) {
      bucket = this.historyBucket(this.ctx.config.chatHistoryRate.perUser);
      this.userHistory.set(connection.userId, bucket);
    }
    return bucket.take();
  }

  private highPriorityKey(connection: Connection, eventId: number): string {
    return `${connection.userId}:${eventId}`;
  }

  private takeHighPriority(connection: Connection, eventId: number): boolean {
    return this.highPriority.hit(
      this.highPriorityKey(connection, eventId),
      this.ctx.config.chatHighPriority.limit,
    );
  }

  /** Told to a sender whose high-priority message went out as an ordinary one. */
  private highPriorityLimit(connection: Connection, eventId: number) {
    const { limit, windowSeconds } = this.ctx.config.chatHighPriority;
    return {
      limit,
      window_seconds: windowSeconds,
      retry_after: this.highPriority.retryAfterSeconds(this.highPriorityKey(connection, eventId)),
    };
  }

  private notifyHighPriority(message: ChatMessageJson, senderUserId: number): void {
    // By now the message is stored, answered and broadcast, so an exception from the callback is
    // logged and not reported to the sender as a failure.
    try {
      this.onHighPriorityMessage?.(message, senderUserId);
    } catch (error) {
      this.ctx.log.error({ err: error }, 'Push delivery of a chat message failed');
    }
  }

  private join(
    connection: Connection,
    joinRef: string | null,
    topic: string,
    reply: (s: 'ok' | 'error', r?: Record<string, unknown>) => void,
  ) {
    if (topic === NOTICES_TOPIC) {
      // A live session is enough here, without a membership check, because the socket is filed
      // under its own user and gets only what is addressed to that user.
      if (!this.ctx.sessions.authenticate(connection.token))
        return reply('error', { reason: 'unauthorized' });
      connection.channels.set(topic, joinRef);
      let sockets = this.noticeSockets.get(connection.userId);
      if (!sockets) this.noticeSockets.set(connection.userId, (sockets = new Set()));
      sockets.add(connection);
      return reply('ok');
    }
    const match = TOPIC.exec(topic);
    if (!match || !this.authorize(connection, Number(match[1])))
      return reply('error', { reason: 'unauthorized' });
    // Joining again replaces the old join ref in both maps, so the connection still receives each
    // broadcast once.
    connection.channels.set(topic, joinRef);
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Map()));
    members.set(connection, joinRef);
    reply('ok');
  }

  /** The caller's membership, checked against the current session on every use. */
  private authorize(connection: Connection, eventId: number) {
    // The integer check also stops NaN, which a topic without an id would give.
    if (!Number.isSafeInteger(eventId) || !this.ctx.sessions.authenticate(connection.token))
      return undefined;
    if (!this.ctx.events.find(eventId)) return undefined;
    return this.ctx.members.find(eventId, connection.userId);
  }

  private leave(connection: Connection, topic: string, notify: boolean): void {
    // Read before the entry is deleted, as phx_close must carry it. Undefined means the topic was
    // not joined and nothing is sent, while null is a join ref like any other.
    const joinRef = connection.channels.get(topic);
    connection.channels.delete(topic);
    if (topic === NOTICES_TOPIC) {
      const sockets = this.noticeSockets.get(connection.userId);
      sockets?.delete(connection);
      if (sockets?.size === 0) this.noticeSockets.delete(connection.userId);
    }
    const members = this.topics.get(topic);
    members?.delete(connection);
    if (members?.size === 0) this.topics.delete(topic);
    if (notify && joinRef !== undefined)
      this.send(connection, [joinRef, null, topic, 'phx_close', {}]);
  }

  private closeAtExpiry(connection: Connection, expiresAtMs: number): void {
    const delay = expiresAtMs - Date.now();
    if (delay <= 0) return this.end(connection, 'access token expired');
    // An expiry beyond the longest timer is reached in stages: the callback calls this method
    // again, which measures the remaining time anew and ends the connection once none is left.
    connection.expiryTimer = setTimeout(
      () => this.closeAtExpiry(connection, expiresAtMs),
      Math.min(delay, MAX_TIMER_MS),
    );
    connection.expiryTimer.unref();
  }

  /** Closes the socket and stops every delivery to it at once, without waiting for the client. */
  private end(connection: Connection, reason: string): void {
    connection.ws.close(CLOSE_SESSION_ENDED, reason);
    this.drop(connection);
  }

  private drop(connection: Connection): void {
    // The set decides who cleans up: a second call finds the connection gone and returns, so the
    // count of the user is lowered once per socket.
    if (!this.connections.delete(connection)) return;
    clearTimeout(connection.expiryTimer);
    const count = (this.perUser.get(connection.userId) ?? 1) - 1;
    if (count > 0) this.perUser.set(connection.userId, count);
    else this.perUser.delete(connection.userId);
    // No phx_close is sent, since the socket itself is closed or closing.
    for (const topic of [...connection.channels.keys()]) this.leave(connection, topic, false);
  }

  private send(connection: Connection, frame: Frame): void {
    this.write(connection, encodeFrame(frame));
  }

  private broadcast(topic: string, event: string, payload: Record<string, unknown>): void {
    const text = broadcastFrame(topic, event, payload);
    for (const connection of [...(this.topics.get(topic)?.keys() ?? [])])
      this.write(connection, text);
  }

  /**
   * A client that does not read what it is sent would have the server hold it all: past the
   * bound of unsent output its socket is closed instead.
   */
  private write(connection: Connection, text: string): void {
    const { ws } = connection;
    if (ws.readyState !== ws.OPEN) return;
    // Measures what was already waiting, without the new text, so the buffer can pass the bound by
    // one frame.
    if (ws.bufferedAmount > this.ctx.config.socketMaxBufferedBytes) {
      this.ctx.log.warn(
        { userId: connection.userId, bufferedBytes: ws.bufferedAmount },
        'Socket closed: its client does not read what it is sent',
      );
      // Terminated instead of closed, because a close frame would have to wait behind the output
      // the client is not reading.
      ws.terminate();
      this.drop(connection);
      return;
    }
    ws.send(text);
  }

  private closeIdle(): void {
    // A full bucket behaves like a new one, so removing it loses nothing and keeps the map from
    // growing with every user ever seen.
    for (const [userId, bucket] of this.userHistory)
      if (bucket.full) this.userHistory.delete(userId);
    const limit = Date.now() - IDLE_TIMEOUT_MS;
    for (const connection of this.connections) {
      // Only starts the closing; the close event then leads to drop.
      if (connection.lastSeen < limit) connection.ws.close(1000, 'heartbeat timeout');
    }
  }

  /**
   * The encoded history of a chat, kept until a new message in it or a changed name or picture,
   * so that asking again costs no query and no encoding.
   */
  private historyJson(eventId: number): string {
    // Read before the history, so a change in between would leave the entry under the older
    // version, and the next call would rebuild it.
    const version = changeVersions(this.ctx.db).chatVersion(eventId);
    const cached = this.histories.get(eventId);
    if (cached?.version === version) return cached.json;
    const json = JSON.stringify(
      this.ctx.messages
        .history(eventId, this.ctx.config.chatHistoryLimit)
        .map((row) => this.messageJson(row)),
    );
    this.histories.set(eventId, { version, json });
    return json;
  }

  private store(
    eventId: number,
    memberId: number,
    text: string,
    highPriority: boolean,
  ): ChatMessageJson {
    // The inserted row goes through the same conversion as the history, so clients see one shape
    // for new and old messages.
    return this.messageJson(this.ctx.messages.insert({ eventId, memberId, text, highPriority }));
  }

  private messageJson(row: MessageRow): ChatMessageJson {
    return {
      id: row.id,
      high_priority: row.high_priority === 1,
      member_first_name: row.first_name,
      member_residence: row.residence,
      member_profile_picture: profilePicture(this.ctx.config.publicUrl, {
        id: row.file_id,
        owner_id: row.file_owner,
        storage_name: row.storage_name,
        resized: row.resized,
      }),
      message: row.message,
      type: row.type,
      inserted_at: row.inserted_at,
      member_id: row.member_id,
      event_id: row.event_id,
    };
  }
}
