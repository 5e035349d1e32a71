import { PUSH_SCHEMA } from '../push/push_schema.js';

/** Applied in order; a migration never changes once released. */
export const migrations: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        residence TEXT NOT NULL,
        notifications_enabled INTEGER NOT NULL DEFAULT 1,
        profile_picture_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
        confirmed_at TEXT,
        inserted_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        storage_name TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        byte_size INTEGER NOT NULL,
        inserted_at TEXT NOT NULL
      );
      CREATE INDEX files_owner ON files(owner_id);

      CREATE TABLE email_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('confirm', 'reset')),
        token_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoked_reason TEXT
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE session_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX session_tokens_session ON session_tokens(session_id);

      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        location TEXT NOT NULL,
        main_image TEXT NOT NULL,
        visibility TEXT NOT NULL CHECK (visibility IN ('public', 'private')),
        start_at TEXT NOT NULL,
        end_at TEXT NOT NULL,
        max_participants INTEGER,
        share_id TEXT NOT NULL UNIQUE,
        lock_version INTEGER NOT NULL DEFAULT 1,
        inserted_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX events_public_start ON events(visibility, start_at);

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT CHECK (role IS NULL OR role = 'owner'),
        active INTEGER NOT NULL DEFAULT 1,
        inserted_at TEXT NOT NULL,
        UNIQUE (event_id, user_id)
      );
      CREATE INDEX members_user ON members(user_id, active);

      CREATE TABLE todos (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        body TEXT NOT NULL,
        done INTEGER NOT NULL DEFAULT 0,
        lock_version INTEGER NOT NULL DEFAULT 1,
        created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        inserted_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX todos_event ON todos(event_id, id);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type = 'text'),
        high_priority INTEGER NOT NULL DEFAULT 0,
        inserted_at TEXT NOT NULL
      );
      CREATE INDEX messages_event ON messages(event_id, id);

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        links TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        applied_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'push stand-in',
    sql: PUSH_SCHEMA,
  },
  {
    version: 3,
    name: 'the session that bound a push device',
    sql: `
      ALTER TABLE push_devices ADD COLUMN bound_session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL;
      CREATE INDEX push_devices_session ON push_devices(bound_session_id);
    `,
  },
  {
    version: 4,
    name: 'resized pictures',
    sql: `ALTER TABLE files ADD COLUMN resized INTEGER NOT NULL DEFAULT 0;`,
  },
  {
    version: 5,
    name: 'private calendar feeds',
    sql: `
      CREATE TABLE calendar_feeds (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        nonce TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'the client address a session was made from',
    sql: `
      ALTER TABLE sessions ADD COLUMN client_key TEXT;
      CREATE INDEX sessions_user_client ON sessions(user_id, client_key);
    `,
  },
  {
    version: 7,
    name: 'waiting lists',
    sql: `
      CREATE TABLE waitlist (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        inserted_at TEXT NOT NULL,
        UNIQUE (event_id, user_id)
      );
      CREATE INDEX waitlist_user ON waitlist(user_id);
    `,
  },
  {
    version: 8,
    name: 'the daily creation limit by owner',
    sql: `CREATE INDEX events_owner_created ON events(owner_id, inserted_at);`,
  },
];
