/*
 * Builds the shared context once, when the plugin is registered: it opens the database, creates
 * the stores on that single connection and attaches the result to the Fastify instance. Wrapping
 * it with fastify-plugin puts the decorations and the close hook on the registering instance
 * instead of an encapsulated child, so routes registered there can reach them.
 */
import fp from 'fastify-plugin';
import type { Config } from './config.js';
import type { Context } from './context.js';
import { openDatabase } from './db/database.js';
import { Sessions } from './auth/sessions.js';
import { DevOutbox, DiscardingMailer } from './mail/outbox.js';
import { FileStore, PicturePreparer } from './files/file_store.js';
import { RateLimiter } from './http/rate_limit.js';
import { UserStore } from './accounts/user_store.js';
import { EmailTokenStore } from './accounts/email_tokens.js';
import { EventStore } from './events/event_store.js';
import { MemberStore } from './events/member_store.js';
import { WaitlistStore } from './events/waitlist_store.js';
import { TodoStore } from './events/todo_store.js';
import { MessageStore } from './socket/message_store.js';

/**
 * Informs the compiler only; the properties exist at run time once the decorate calls below have
 * run, so names and types must stay in step with them.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The database, its stores and the services the routes share. */
    ctx: Context;
    /** The development mailbox, where the configuration keeps one. */
    outbox: DevOutbox | undefined;
  }
}

export interface ContextOptions {
  config: Config;
  /** Console output of the dev mailbox; stdout unless given. */
  print?: (line: string) => void;
}

/** Opens the database with its stores as `fastify.ctx`, and closes it with the server. */
export const contextPlugin = fp<ContextOptions>(
  async (fastify, { config, print }) => {
    const db = openDatabase(config.dbPath);
    // One instance serves as both ctx.mailer and fastify.outbox. Without devMailbox this stays
    // undefined, and the mailer becomes a DiscardingMailer whose lines go to the log as warnings.
    const outbox = config.devMailbox
      ? new DevOutbox(
          db,
          print ?? ((line) => console.log(line)),
          () => `${config.publicUrl}/dev/outbox`,
        )
      : undefined;
    const ctx: Context = {
      config,
      db,
      users: new UserStore(db),
      emailTokens: new EmailTokenStore(db),
      events: new EventStore(db),
      members: new MemberStore(db),
      waitlist: new WaitlistStore(db),
      todos: new TodoStore(db),
      messages: new MessageStore(db),
      sessions: new Sessions(db, config),
      mailer: outbox ?? new DiscardingMailer((line) => fastify.log.warn(line)),
      files: new FileStore(db, config.uploadsDir),
      pictures: new PicturePreparer(config.pictures),
      limiter: new RateLimiter(config.authRateLimit.windowSeconds * 1000),
      log: fastify.log,
    };
    fastify.decorate('ctx', ctx);
    // Decorated even when undefined, so callers test the value, not whether the property exists.
    fastify.decorate('outbox', outbox);
    fastify.addHook('onClose', async () => db.close());
  },
  { name: 'kinzo-context' },
);
