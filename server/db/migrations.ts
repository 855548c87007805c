// Schema migrations, kept in code so the server needs no migration folder at run time.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'

/**
 * Statements run one at a time and in list order, since an index or trigger needs its table to
 * exist already. A failing statement rejects and the rest of the list is not run. Each entry is
 * one whole statement: a trigger body contains semicolons of its own, so the text must not be
 * split at them. The text goes to SQLite raw, with no bound parameters, so it should come only
 * from constants.
 */
async function run(db: Kysely<unknown>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db)
}

/**
 * The base tables, with their rules held by the database itself: CHECK limits the state and type
 * codes, and the foreign keys, switched on in openSqlite, refuse a row whose parent is absent and
 * the deletion of a parent still referred to. That is why clearAll empties children first.
 * AUTOINCREMENT keeps ids of deleted rows from being given out again until clearAll also resets
 * the sequence table. The assets table has the user as its primary key, so a user has at most one
 * row there.
 */
const initial: Migration = {
  async up(db) {
    // The list indexes start with the owner and go on with created_at DESC, id DESC. A query with
    // the same filter and order, such as listMessages, can read its page straight from the index
    // without sorting the owner's whole history.
    await run(db, [
      `CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        name TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        department TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 2 CHECK (sex IN (0, 1, 2)),
        manage_id INTEGER REFERENCES users(id),
        password_hash TEXT NOT NULL,
        device_id TEXT NOT NULL DEFAULT '',
        driver_status INTEGER NOT NULL DEFAULT 0 CHECK (driver_status IN (0, 1, 2)),
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX users_by_manager ON users (manage_id, type, id)`,
      `CREATE TABLE tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      )`,
      `CREATE INDEX tokens_by_user ON tokens (user_id)`,
      `CREATE TABLE password_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subject TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      )`,
      `CREATE INDEX password_failures_by_subject ON password_failures (subject, failed_at)`,
      `CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        ip TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        checks INTEGER NOT NULL DEFAULT 0,
        validated_at INTEGER,
        consumed_at INTEGER
      )`,
      `CREATE INDEX sms_codes_by_phone ON sms_codes (phone, sent_at)`,
      `CREATE INDEX sms_codes_by_ip ON sms_codes (ip, sent_at)`,
      `CREATE TABLE cars (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        manage_id INTEGER REFERENCES users(id),
        holder_id INTEGER REFERENCES users(id),
        car_code TEXT NOT NULL,
        brand_models TEXT NOT NULL,
        colour TEXT NOT NULL,
        car_status INTEGER NOT NULL DEFAULT 0 CHECK (car_status IN (0, 1, 2)),
        location_x REAL NOT NULL DEFAULT 0,
        location_y REAL NOT NULL DEFAULT 0
      )`,
      `CREATE INDEX cars_by_manager ON cars (manage_id, id)`,
      `CREATE INDEX cars_by_holder ON cars (holder_id)`,
      `CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        state TEXT NOT NULL CHECK (state IN ('0', '1', '2', '3', '4', '5', '6', '7')),
        passenger_id INTEGER NOT NULL REFERENCES users(id),
        manage_id INTEGER NOT NULL REFERENCES users(id),
        order_type TEXT NOT NULL CHECK (order_type IN ('0', '1')),
        car_count INTEGER NOT NULL CHECK (car_count BETWEEN 1 AND 5),
        start_point TEXT NOT NULL,
        start_location TEXT NOT NULL,
        end_point TEXT NOT NULL,
        end_location TEXT NOT NULL,
        end_point_count INTEGER NOT NULL,
        reason TEXT NOT NULL,
        predict_start_time TEXT NOT NULL,
        predict_end_time TEXT NOT NULL,
        predict_distance TEXT NOT NULL,
        predict_toll_fee REAL NOT NULL DEFAULT 0,
        user_count INTEGER NOT NULL,
        start_at INTEGER NOT NULL,
        end_day INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      )`,
      `CREATE INDEX orders_by_passenger ON orders (passenger_id, created_at DESC, id DESC)`,
      `CREATE INDEX orders_by_manager_state ON orders (manage_id, state, created_at DESC, id DESC)`,
      `CREATE INDEX orders_by_manager ON orders (manage_id, created_at DESC, id DESC)`,
      `CREATE TABLE order_slots (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        slot_index INTEGER NOT NULL,
        driver_id INTEGER NOT NULL REFERENCES users(id),
        car_id INTEGER NOT NULL REFERENCES cars(id),
        answer TEXT NOT NULL DEFAULT '0' CHECK (answer IN ('0', '1', '2')),
        state TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '2', '3', '4', '5', '6')),
        open INTEGER NOT NULL DEFAULT 1 CHECK (open IN (0, 1)),
        closed_reason TEXT NOT NULL DEFAULT '',
        toll_fee TEXT NOT NULL DEFAULT '',
        parking_fee TEXT NOT NULL DEFAULT '',
        img_url TEXT NOT NULL DEFAULT '',
        back_remark TEXT NOT NULL DEFAULT '',
        refuse_remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        answered_at INTEGER,
        started_at INTEGER,
        ended_at INTEGER,
        feedback_at INTEGER,
        closed_at INTEGER,
        last_track_at INTEGER
      )`,
      // At most one open slot per driver and per car, whatever the duty states say.
      `CREATE UNIQUE INDEX order_slots_one_open_per_driver ON order_slots (driver_id) WHERE open = 1`,
      `CREATE UNIQUE INDEX order_slots_one_open_per_car ON order_slots (car_id) WHERE open = 1`,
      `CREATE INDEX order_slots_by_order ON order_slots (order_id, slot_index)`,
      `CREATE INDEX order_slots_by_driver ON order_slots (driver_id, state, order_id)`,
      `CREATE INDEX order_slots_by_car ON order_slots (car_id, order_id)`,
      `CREATE TABLE track_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        slot_id INTEGER NOT NULL REFERENCES order_slots(id),
        lng REAL NOT NULL,
        lat REAL NOT NULL,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX track_points_by_slot ON track_points (slot_id, created_at)`,
      `CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        owner_id INTEGER NOT NULL REFERENCES users(id),
        mime TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX uploads_by_owner ON uploads (owner_id)`,
      `CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        order_id INTEGER REFERENCES orders(id),
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX messages_by_user ON messages (user_id, created_at DESC, id DESC)`,
      `CREATE TABLE repairs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        car_id INTEGER NOT NULL REFERENCES cars(id),
        reason TEXT NOT NULL,
        estimated_date TEXT NOT NULL,
        img_url TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
        cost_cents INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      )`,
      `CREATE INDEX repairs_by_user ON repairs (user_id, created_at DESC, id DESC)`,
      `CREATE TABLE assets (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        my_asset_cents INTEGER NOT NULL DEFAULT 0,
        total_cents INTEGER NOT NULL DEFAULT 0,
        rate REAL NOT NULL DEFAULT 0,
        yesterday_cents INTEGER NOT NULL DEFAULT 0
      )`,
    ])
  },
}

// List pages walk one index each, so a page costs the same however long the history grows.
const listIndexes: Migration = {
  // An index cannot span two tables, so the order's departure is copied into each of its slots.
  // The new column needs a default because it is NOT NULL and rows may exist; the UPDATE then
  // fills in the real values. From there the triggers keep the copy: an inserted slot takes its
  // order's start_at, whatever value the insert gave, and changing an order's start_at rewrites
  // all its slots. Neither trigger fires when a slot's order_id changes, so a slot has to stay
  // with its order.
  async up(db) {
    // Both indexes are partial and hold only rows meeting their WHERE. A slot enters the ended
    // index when its state becomes 5 or 6, unless its answer is 2. With state kept out of the key,
    // orders of several states come out in one date sequence, which orders_by_manager_state cannot
    // give.
    await run(db, [
      `ALTER TABLE order_slots ADD COLUMN order_start_at INTEGER NOT NULL DEFAULT 0`,
      `UPDATE order_slots SET order_start_at = (SELECT start_at FROM orders WHERE orders.id = order_slots.order_id)`,
      `CREATE TRIGGER order_slots_take_start AFTER INSERT ON order_slots BEGIN
        UPDATE order_slots SET order_start_at = (SELECT start_at FROM orders WHERE id = NEW.order_id) WHERE id = NEW.id;
      END`,
      `CREATE TRIGGER orders_pass_start AFTER UPDATE OF start_at ON orders BEGIN
        UPDATE order_slots SET order_start_at = NEW.start_at WHERE order_id = NEW.id;
      END`,
      // The queries repeat these WHERE terms literally; a bound parameter would not match them.
      `CREATE INDEX order_slots_ended_by_driver ON order_slots (driver_id, order_start_at DESC, id DESC)
        WHERE state IN ('5', '6') AND answer <> '2'`,
      `CREATE INDEX orders_others_by_manager ON orders (manage_id, created_at DESC, id DESC) WHERE state <> '0'`,
    ])
  },
}

// The rider a passenger books for; empty when he rides himself.
const riders: Migration = {
  async up(db) {
    // SQLite adds a NOT NULL column only with a non-null default; the empty string makes orders
    // booked before this step count as having no separate rider.
    await run(db, [
      `ALTER TABLE orders ADD COLUMN rider_name TEXT NOT NULL DEFAULT ''`,
      `ALTER TABLE orders ADD COLUMN rider_phone TEXT NOT NULL DEFAULT ''`,
    ])
  },
}

// The driver's pending list is ordered by this CASE; the index spells it and the WHERE terms as the query does.
const pendingByDriver: Migration = {
  async up(db) {
    // For one driver, slots in states 1, 3 and 4 departing at 100, 300 and 200 get the keys (2,
    // 100), (0, 300) and (1, 200), so the index yields state 3, then 4, then 1. The id settles
    // equal departures, which keeps page borders steady. This step uses order_start_at and so must
    // follow the one that adds it.
    await run(db, [
      `CREATE INDEX order_slots_pending_by_driver
        ON order_slots (driver_id, (CASE state WHEN '3' THEN 0 WHEN '4' THEN 1 ELSE 2 END), order_start_at, id)
        WHERE answer <> '2' AND state IN ('1', '3', '4')`,
    ])
  },
}

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    // Kysely sorts migrations by these names and records the applied ones in the database, so
    // openStore runs only those still pending. A new step needs a name that sorts after the last,
    // hence the padded numbers. Renaming or removing an applied one makes the migrator fail, and
    // editing its statements has no effect on databases that already ran it. The steps define no
    // down, so they cannot be rolled back through the migrator.
    return { '0001_initial': initial, '0002_list_indexes': listIndexes, '0003_riders': riders, '0004_pending_by_driver': pendingByDriver }
  },
}
