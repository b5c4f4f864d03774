/*
 * Opens the simulator's SQLite database, creates its tables and can empty it again for a reset.
 * openDb sets the connection up and then runs the whole schema, which leaves existing tables and
 * their rows alone. clearDb deletes the rows but keeps the tables, so the same connection can be
 * filled again straight away. The schema and the table list must be kept in step: a new table
 * belongs in both, at a place in the list that suits its foreign keys.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * Calls on this connection are synchronous, so a transaction body must finish without awaiting
 * anything.
 */
export type Db = Database.Database;

/**
 * IF NOT EXISTS compares names and nothing else: a column added here does not reach a table that
 * an older database file already holds. Ids have no AUTOINCREMENT, so SQLite hands out 1 again
 * once a table is empty. Yes-or-no columns such as online are stored as 0 or 1, because SQLite has
 * no boolean type. The trip_id of txns and tickets has no REFERENCES, unlike that of
 * handover_locks, so SQLite does not check it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  city TEXT NOT NULL,
  zone TEXT NOT NULL,
  vehicle_type TEXT NOT NULL,
  vehicle_label TEXT NOT NULL,
  vehicle_number TEXT NOT NULL,
  approval_status TEXT NOT NULL,
  rating REAL,
  since INTEGER NOT NULL,
  tier TEXT,
  locale TEXT NOT NULL DEFAULT 'en',
  theme TEXT NOT NULL DEFAULT 'system',
  licence_valid_till INTEGER,
  online INTEGER NOT NULL DEFAULT 0,
  online_since INTEGER,
  next_offer_at INTEGER,
  auto_offers INTEGER NOT NULL DEFAULT 1,
  offers_accepted INTEGER NOT NULL DEFAULT 0,
  offers_rejected INTEGER NOT NULL DEFAULT 0,
  offers_missed INTEGER NOT NULL DEFAULT 0,
  trips_delivered INTEGER NOT NULL DEFAULT 0,
  trips_on_time INTEGER NOT NULL DEFAULT 0,
  trips_failed INTEGER NOT NULL DEFAULT 0,
  bank_holder TEXT,
  bank_name TEXT,
  bank_last4 TEXT,
  bank_ifsc TEXT,
  bank_saved_at INTEGER,
  last_lat REAL,
  last_lng REAL,
  last_ping_at INTEGER
);
CREATE TABLE IF NOT EXISTS duty_sessions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS otps (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT,
  platform TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  store TEXT NOT NULL,
  customer TEXT NOT NULL,
  items TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  collect REAL NOT NULL DEFAULT 0,
  is_b2b INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  pickup_km REAL NOT NULL,
  drop_km REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  reason TEXT,
  answered_at INTEGER
);
CREATE INDEX IF NOT EXISTS offers_rider ON offers(rider_id, status);
CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  status TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  packed_at INTEGER,
  arrived_store_at INTEGER,
  picked_up_at INTEGER,
  arrived_drop_at INTEGER,
  ended_at INTEGER,
  due_at INTEGER NOT NULL,
  pickup_code TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  pay_trip REAL NOT NULL DEFAULT 0,
  pay_distance REAL NOT NULL DEFAULT 0,
  pay_surge REAL NOT NULL DEFAULT 0,
  pay_tip REAL NOT NULL DEFAULT 0,
  fail_reason TEXT,
  note TEXT,
  photo TEXT,
  cash_collected REAL,
  cheque_number TEXT,
  cheque_bank TEXT
);
CREATE INDEX IF NOT EXISTS trips_rider ON trips(rider_id, status);
CREATE TABLE IF NOT EXISTS handover_locks (
  trip_id INTEGER PRIMARY KEY REFERENCES trips(id),
  wrong INTEGER NOT NULL DEFAULT 0,
  locked_at INTEGER,
  docket_no TEXT
);
CREATE TABLE IF NOT EXISTS txns (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  direction TEXT NOT NULL,
  category TEXT NOT NULL,
  amount REAL NOT NULL,
  description TEXT,
  trip_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  reference TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  utr TEXT,
  created_at INTEGER NOT NULL,
  settles_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (rider_id, key)
);
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  type TEXT NOT NULL,
  label TEXT NOT NULL,
  number TEXT,
  valid_till INTEGER,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  docket_no TEXT NOT NULL,
  topic TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  resolution TEXT,
  trip_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pings (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  speed REAL,
  heading INTEGER,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sos (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  lat REAL,
  lng REAL,
  at INTEGER NOT NULL
);
`;

/**
 * Deletion order, with referring tables ahead of those they point at: handover_locks before trips,
 * trips and offers before orders, and riders last. With foreign keys on, deleting an order that a
 * trip still names would fail.
 */
const TABLES = [
  "sos",
  "pings",
  "tickets",
  "documents",
  "notes",
  "idempotency_keys",
  "withdrawals",
  "txns",
  "handover_locks",
  "trips",
  "offers",
  "orders",
  "tokens",
  "otps",
  "duty_sessions",
  "riders",
];

/** Opens (and creates) the database; ":memory:" gives a private one. */
export function openDb(path: string): Db {
  // SQLite creates a missing file but not its folder. With recursive set, a folder that is already
  // there is no error.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while a write is under way. It needs a file, so an
  // in-memory database is left out.
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // This setting belongs to the connection and is not stored in the file, so it has to be made at
  // each opening.
  db.pragma("foreign_keys = ON");
  // exec runs the whole script of statements, where prepare would take a single one.
  db.exec(SCHEMA);
  return db;
}

export function clearDb(db: Db): void {
  // db.transaction returns a function, and the closing () runs it. If one delete fails, the
  // earlier ones are rolled back, so no half-emptied database remains. Table names cannot be bound
  // as parameters; these come from the fixed list above.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
