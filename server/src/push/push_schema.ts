/** The push stand-in's tables (a migration of their own). */
export const PUSH_SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_devices (
    id INTEGER PRIMARY KEY,
    secret_hash TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    user_name TEXT,
    notifications_enabled INTEGER NOT NULL DEFAULT 0,
    location_enabled INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL,
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_devices_user ON push_devices(user_id);

  CREATE TABLE IF NOT EXISTS push_device_tags (
    device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    added_at TEXT NOT NULL,
    PRIMARY KEY (device_id, tag)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS push_device_tags_tag ON push_device_tags(tag);

  CREATE TABLE IF NOT EXISTS push_user_data (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    value TEXT,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;

  CREATE TABLE IF NOT EXISTS push_device_user_data (
    device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    value TEXT,
    PRIMARY KEY (device_id, key)
  ) WITHOUT ROWID;

  CREATE TABLE IF NOT EXISTS push_notifications (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS push_inbox (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
    notification_id INTEGER NOT NULL REFERENCES push_notifications(id) ON DELETE CASCADE,
    opened INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_inbox_device ON push_inbox(device_id, id);
  CREATE INDEX IF NOT EXISTS push_inbox_notification ON push_inbox(notification_id);
`;
