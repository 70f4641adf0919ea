/*
 * Opens the SQLite database and brings it to a usable state before handing out the connection.
 * openDatabase applies the schema, adds a column that older files lack, fills the catalogue tables
 * when there are no captains yet, and then adds or removes the test passenger as its option asks.
 * The order matters: tables must exist before they are counted, and captains before the reviews,
 * offers and rides that reference them. Both seeding functions use plain INSERTs and rely on
 * openDatabase to decide whether they run and to wrap them in a transaction. The exported
 * constants are the same data the seeding reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';

/**
 * The default import of better-sqlite3 is the constructor; this alias names the connection type,
 * so modules such as the code book can import it as a type only.
 */
export type DB = Database.Database;

/**
 * Runs in full at every open, so each statement carries IF NOT EXISTS. That also means editing a
 * column here has no effect on a table that already exists; such a change needs its own ALTER in
 * openDatabase. Time columns come in two forms: INTEGER ones such as expires_at hold epoch
 * milliseconds, while TEXT ones are seeded with ISO strings. otp_codes and reset_codes must keep
 * the same columns, with phone_key as primary key, because CodeBook runs the same SQL on either
 * and its upsert needs that conflict target.
 */
const schema = `
CREATE TABLE IF NOT EXISTS passengers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_key TEXT NOT NULL UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  personal_photo TEXT,
  total_rides INTEGER NOT NULL DEFAULT 0,
  rating REAL NOT NULL DEFAULT 5.0,
  wallet_balance REAL NOT NULL DEFAULT 0,
  fcm_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  phone_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reset_codes (
  phone_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(kind, key, at);
CREATE TABLE IF NOT EXISTS broadcasts (
  passenger_id TEXT PRIMARY KEY,
  pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL,
  dropoff_lat REAL NOT NULL, dropoff_lng REAL NOT NULL,
  pickup_location TEXT NOT NULL, dropoff_location TEXT NOT NULL,
  passenger_name TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS broadcast_offers (
  passenger_id TEXT NOT NULL REFERENCES broadcasts(passenger_id) ON DELETE CASCADE,
  captain_id TEXT NOT NULL,
  price REAL NOT NULL,
  due_at INTEGER NOT NULL,
  payload TEXT,
  PRIMARY KEY (passenger_id, captain_id)
);
CREATE TABLE IF NOT EXISTS phone_verifications (
  phone_key TEXT PRIMARY KEY,
  verified_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
  push_token TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_passenger ON sessions(passenger_id);
CREATE TABLE IF NOT EXISTS device_keys (
  key_hash TEXT PRIMARY KEY,
  passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_keys_passenger ON device_keys(passenger_id);
CREATE TABLE IF NOT EXISTS captains (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  personal_photo TEXT,
  car_model TEXT NOT NULL,
  car_plate TEXT NOT NULL,
  rating REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  captain_id TEXT NOT NULL REFERENCES captains(id),
  ride_id TEXT,
  passenger_name TEXT,
  rating INTEGER NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rides (
  id TEXT PRIMARY KEY,
  tracking_code TEXT NOT NULL UNIQUE,
  passenger_id TEXT NOT NULL,
  passenger_name TEXT,
  captain_id TEXT NOT NULL REFERENCES captains(id),
  pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL,
  dropoff_lat REAL NOT NULL, dropoff_lng REAL NOT NULL,
  pickup_location TEXT, dropoff_location TEXT,
  price REAL NOT NULL,
  final_fare REAL,
  waiting_seconds INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,
  status TEXT NOT NULL,
  rated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX IF NOT EXISTS rides_passenger ON rides(passenger_id, status);
CREATE TABLE IF NOT EXISTS ride_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id TEXT NOT NULL REFERENCES rides(id),
  sender_type TEXT NOT NULL,
  type TEXT NOT NULL,
  text TEXT,
  audio_base64 TEXT,
  duration INTEGER,
  time TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  passenger_id TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  reference TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  passenger_id TEXT NOT NULL,
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  wallet_number TEXT,
  status TEXT NOT NULL,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS saved_places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  passenger_id TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  display_name TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  passenger_id TEXT NOT NULL,
  issue_type TEXT NOT NULL,
  message TEXT NOT NULL,
  attachment_path TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sos_alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  user_type TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  phone TEXT,
  name TEXT,
  reason TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS child_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  captain_id TEXT NOT NULL REFERENCES captains(id),
  category TEXT NOT NULL,
  coverage_area TEXT NOT NULL,
  price_per_month REAL NOT NULL,
  available_seats INTEGER NOT NULL,
  times TEXT NOT NULL,
  notes TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS child_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  offer_id INTEGER NOT NULL REFERENCES child_offers(id),
  passenger_id TEXT NOT NULL,
  children_names TEXT NOT NULL,
  pickup_address TEXT NOT NULL, pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL,
  dropoff_address TEXT NOT NULL, dropoff_lat REAL NOT NULL, dropoff_lng REAL NOT NULL,
  time_preference TEXT,
  days TEXT NOT NULL,
  notes TEXT,
  total_price REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS school_routes (
  route_id INTEGER PRIMARY KEY AUTOINCREMENT,
  captain_id TEXT NOT NULL REFERENCES captains(id),
  city TEXT NOT NULL,
  description TEXT NOT NULL,
  seat_price_per_day REAL NOT NULL,
  available_seats INTEGER NOT NULL,
  captain_photo TEXT
);
CREATE TABLE IF NOT EXISTS school_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL REFERENCES school_routes(route_id),
  passenger_id TEXT NOT NULL,
  children_names TEXT NOT NULL,
  home_address TEXT NOT NULL, home_lat REAL NOT NULL, home_lng REAL NOT NULL,
  school_address TEXT NOT NULL, school_lat REAL NOT NULL, school_lng REAL NOT NULL,
  total_days INTEGER NOT NULL,
  total_price REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  kind TEXT PRIMARY KEY,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  release_notes TEXT NOT NULL,
  apk_url TEXT NOT NULL,
  is_mandatory INTEGER NOT NULL
);
`;

/**
 * The id decides whether the account is present: openDatabase looks it up and deletes it by this
 * value. Changing the id would leave an account seeded under the old one in existing databases,
 * out of reach of that delete.
 */
export const TEST_PASSENGER = {
  id: 'passenger_test',
  name: 'ليلى حسن',
  phone: '01000000000',
  password: 'Velora@123',
  email: 'laila@example.com',
} as const;

/**
 * Seeded in this order, and only into a database without captains, so later edits here do not
 * reach an existing file. The colors are not written to the database. The rating is a stored
 * figure, not an average of the seeded reviews: captain_1 has 4.9 while her reviews 5, 5 and 4
 * average about 4.67. captain_6 has rating 0 and no seeded reviews.
 */
export const CAPTAINS = [
  {
    id: 'captain_1',
    name: 'سارة أحمد محمود',
    car_model: 'هيونداي إلنترا',
    car_plate: 'س ج ط 1234',
    rating: 4.9,
    colors: ['#ffd6e0', '#f3c19d', '#ff3366'],
  },
  {
    id: 'captain_2',
    name: 'منى خالد',
    car_model: 'كيا سيراتو',
    car_plate: 'ن ب ع 5821',
    rating: 4.7,
    colors: ['#d6e4ff', '#e8b894', '#3366ff'],
  },
  {
    id: 'captain_3',
    name: 'هبة الله مصطفى علي',
    car_model: 'تويوتا كورولا',
    car_plate: 'م ص ر 7310',
    rating: 4.8,
    colors: ['#d9f7e6', '#c99a78', '#00a152'],
  },
  {
    id: 'captain_4',
    name: 'ريم عادل',
    car_model: 'شيفروليه أوبترا',
    car_plate: 'ق ه ر 4402',
    rating: 4.6,
    colors: ['#fff1cc', '#f0c8a0', '#ffab00'],
  },
  {
    id: 'captain_5',
    name: 'نورا سمير',
    car_model: 'إم جي 5',
    car_plate: 'ل ي ن 9087',
    rating: 4.95,
    colors: ['#eadcff', '#dcae8c', '#7b3fe4'],
  },
  {
    id: 'captain_6',
    name: 'دينا فؤاد',
    car_model: 'نيسان صني',
    car_plate: 'د ف ء 1150',
    rating: 0,
    colors: ['#e0e0e0', '#e9c2a6', '#2c162e'],
  },
] as const;

/**
 * Gives the bare file name, 'captain_1' to 'captain_1.png'; the seed puts /uploads/ in front of it
 * for the personal_photo column.
 */
export const captainPhotoFile = (id: string) => `${id}.png`;

/**
 * UTC in the fixed-width ISO form, so comparing these TEXT values as strings also orders them by
 * time.
 */
export const now = () => new Date().toISOString();

/**
 * Opens (and on first use creates and seeds) the database. The test passenger,
 * whose password is public, exists only while `seedPassenger` is on.
 */
export function openDatabase(file: string, { seedPassenger = true } = {}): DB {
  // SQLite creates a missing database file but not its parent directory. An in-memory database has
  // no directory to make, and recursive keeps an existing one from being an error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers carry on while a write is under way. An in-memory database
  // cannot use it and keeps its own journal mode without an error.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not to the file, so it is set at each open. Without it
  // the REFERENCES clauses are not checked and ON DELETE CASCADE does nothing.
  db.pragma('foreign_keys = ON');
  // Must come before the queries below, which expect sos_alerts, captains and passengers to exist.
  db.exec(schema);
  // A database made before the alert's reason was kept gains the column.
  const sosColumns = db.prepare('PRAGMA table_info(sos_alerts)').all() as { name: string }[];
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice throws, hence the look at
  // the column list first. A new database already has the column from the schema and skips this;
  // rows in an older one get NULL as their reason.
  if (!sosColumns.some((c) => c.name === 'reason')) db.exec('ALTER TABLE sos_alerts ADD COLUMN reason TEXT');
  // An empty captains table stands for "never seeded". COUNT(*) returns one row even for an empty
  // table, so n can be read without a check for undefined.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM captains').get() as { n: number };
  // db.transaction only builds a function; the trailing () runs it. If any insert throws, all are
  // rolled back, captains stays empty, and the next open seeds again instead of finding half a
  // catalogue.
  if (seeded.n === 0) db.transaction(() => seed(db))();
  // Checked apart from the captain count, so the option also takes effect on a database that was
  // seeded earlier. The result is undefined when the row is absent.
  const hasTest = db.prepare('SELECT 1 FROM passengers WHERE id = ?').get(TEST_PASSENGER.id);
  // Runs after the catalogue seed because the sample rides reference captains. An existing account
  // is left alone, so its balance and other changes survive a restart.
  if (seedPassenger && !hasTest) db.transaction(() => seedTestPassenger(db))();
  // With the option off, an account left by an earlier run is removed at open. The foreign keys of
  // sessions and device_keys cascade, so its rows there go too.
  if (!seedPassenger && hasTest) db.prepare('DELETE FROM passengers WHERE id = ?').run(TEST_PASSENGER.id);
  return db;
}

/**
 * Gives a past day at a fixed time, so seeded rows that belong together get equal stamps. Called
 * at 09:00 UTC on the 10th, daysAgo(3) yields 14:07:00.000 UTC on the 7th.
 */
function daysAgo(d: number, hour = 14): string {
  const t = new Date(Date.now() - d * 86400000);
  // Replaces the time of day but keeps the UTC date reached by the subtraction. For d = 0 the
  // result can therefore lie later than the present moment.
  t.setUTCHours(hour, 7, 0, 0);
  return t.toISOString();
}

/**
 * Not repeatable: a second run would fail on the captain primary keys. Captains go in first
 * because reviews, child_offers and school_routes have foreign keys to them.
 */
function seed(db: DB) {
  const c = db.prepare(
    'INSERT INTO captains (id, name, personal_photo, car_model, car_plate, rating) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const k of CAPTAINS)
    c.run(k.id, k.name, `/uploads/${captainPhotoFile(k.id)}`, k.car_model, k.car_plate, k.rating);

  const r = db.prepare(
    'INSERT INTO reviews (captain_id, passenger_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const reviews: [string, string, number, string | null][] = [
    ['captain_1', 'مريم سعيد', 5, 'كابتن محترمة جداً والعربية نظيفة'],
    ['captain_1', 'آية محمد', 5, null],
    ['captain_1', 'شيماء علي', 4, 'وصلت في الميعاد، شكراً'],
    ['captain_2', 'نهى إبراهيم', 5, 'سواقة هادية وآمنة'],
    ['captain_2', 'فاطمة حسن', 4, 'بدون تعليق'],
    ['captain_3', 'ياسمين عمر', 5, 'أحسن كابتن ركبت معاها'],
    ['captain_3', 'سلمى طارق', 4.5 as number, 'التكييف كان ممتاز'],
    ['captain_4', 'هدى كمال', 4, 'كويسة بس اتأخرت شوية'],
    ['captain_5', 'رنا يوسف', 5, 'ذوق جداً ومحترمة'],
  ];
  // The rating column is meant for whole numbers, but SQLite would store 4.5 as it is. Math.round
  // turns the one fractional entry, 4.5, into 5 and leaves the others unchanged.
  for (const [id, name, rating, comment] of reviews) r.run(id, name, Math.round(rating), comment, daysAgo(5));

  const p = db.prepare('INSERT INTO places (display_name, lat, lon, created_at) VALUES (?, ?, ?, ?)');
  // PLACES is declared further down as a const. Reading it here works because this body runs only
  // when openDatabase is called, after the module has finished loading.
  for (const [name, lat, lon] of PLACES) p.run(name, lat, lon, now());

  const o = db.prepare(
    'INSERT INTO child_offers (captain_id, category, coverage_area, price_per_month, available_seats, times, notes, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The fields follow the column order of the INSERT above, and the tuple type catches a swap of
  // text and number but not of two numbers, such as lat and lng.
  const offers: [string, string, string, number, number, string[], string | null, number, number][] = [
    [
      'captain_1',
      'school',
      'وسط البلد وجاردن سيتي',
      1200,
      3,
      ['06:45', '07:15'],
      'أنتظر أمام باب المدرسة حتى يدخل الطفل',
      30.0412,
      31.2331,
    ],
    ['captain_3', 'school', 'الزمالك والمهندسين', 1400, 2, ['07:00'], null, 30.0571, 31.2198],
    [
      'captain_2',
      'lesson',
      'الدقي والعجوزة',
      650,
      4,
      ['16:00', '18:30', '20:00'],
      'مواعيد مرنة بعد الظهر',
      30.0385,
      31.2114,
    ],
    ['captain_5', 'lesson', 'وسط البلد', 600, 2, ['15:30', '17:00'], null, 30.0501, 31.2433],
    [
      'captain_4',
      'practice',
      'نادي الجزيرة والزمالك',
      800,
      3,
      ['17:00', '19:00'],
      'أستلم الطفل من باب النادي',
      30.0553,
      31.2239,
    ],
    ['captain_6', 'practice', 'السيدة زينب والمنيل', 700, 4, ['16:30'], null, 30.0299, 31.2298],
    ['captain_5', 'other', 'وسط البلد والعباسية', 900, 2, ['10:00', '13:00'], 'أنشطة نهاية الأسبوع', 30.0566, 31.2632],
    ['captain_2', 'other', 'جاردن سيتي والمنيل', 750, 3, ['11:00', '18:00'], null, 30.0351, 31.2306],
  ];
  // SQLite has no array type, so the times are kept as JSON text: ['06:45', '07:15'] is stored as
  // ["06:45","07:15"] and has to be parsed when read.
  for (const [cap, cat, area, price, seats, times, notes, lat, lng] of offers)
    o.run(cap, cat, area, price, seats, JSON.stringify(times), notes, lat, lng);

  const s = db.prepare(
    'INSERT INTO school_routes (captain_id, city, description, seat_price_per_day, available_seats, captain_photo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // captain_photo holds a bare file name here, unlike captains.personal_photo, which is stored
  // with the /uploads/ prefix.
  s.run('captain_1', 'القاهرة', 'من جاردن سيتي إلى مدارس الزمالك، ذهاباً وإياباً يومياً', 45, 4, 'school_captain_1.png');
  s.run(
    'captain_3',
    'القاهرة',
    'مدينة نصر إلى مدارس مصر الجديدة مع مرافقة حتى باب المدرسة',
    50,
    2,
    'school_captain_3.png',
  );
  s.run('captain_5', 'القاهرة', 'المعادي إلى مدارس دجلة', 40, 6, 'school_captain_5.png');
  s.run('captain_4', 'الجيزة', 'الهرم وفيصل إلى مدارس الدقي', 35, 3, 'school_captain_4.png');

  db.prepare(
    'INSERT INTO app_versions (kind, version_code, version_name, release_notes, apk_url, is_mandatory) VALUES (?, ?, ?, ?, ?, ?)',
  ).run('passenger', 1, '1.0.0', '', '', 0);
}

/**
 * The figures written here agree with each other: total_rides is 3 for the three completed rides,
 * and the wallet balance of 500 is what the completed transactions add up to. Change one and the
 * others need to follow.
 */
function seedTestPassenger(db: DB) {
  const t = TEST_PASSENGER;
  // The phone number serves as its own phone_key. The password is hashed synchronously because a
  // better-sqlite3 transaction function cannot wait for a promise.
  db.prepare(
    `INSERT INTO passengers (id, name, phone, phone_key, email, password_hash, personal_photo, total_rides, rating, wallet_balance, created_at)
              VALUES (?, ?, ?, ?, ?, ?, NULL, 3, 4.8, 500, ?)`,
  ).run(t.id, t.name, t.phone, t.phone, t.email, hashPasswordSync(t.password), daysAgo(30));
  const tx = db.prepare(
    'INSERT INTO transactions (passenger_id, transaction_type, amount, status, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Amounts are signed, with payments negative. The completed rows give 600 - 64.5 - 35.5 = 500,
  // the seeded balance; the failed recharge of 100 does not count towards it.
  tx.run(t.id, 'recharge', 600, 'completed', 'seed', daysAgo(20));
  tx.run(t.id, 'ride_payment', -64.5, 'completed', 'seed', daysAgo(12));
  tx.run(t.id, 'recharge', 100, 'failed', 'seed', daysAgo(8));
  tx.run(t.id, 'ride_payment', -35.5, 'completed', 'seed', daysAgo(3));
  // The literal 1 marks every seeded ride as rated. waiting_seconds is not listed and takes its
  // default of 0.
  const ride =
    db.prepare(`INSERT INTO rides (id, tracking_code, passenger_id, passenger_name, captain_id, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng,
      pickup_location, dropoff_location, price, final_fare, payment_method, status, rated, created_at, completed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  // Price and final fare differ here: 60 was agreed and 64.5 charged. The wallet transaction of
  // the same day, 12 days ago, carries the final fare.
  ride.run(
    'ride_seed_0001',
    'VLR-SEED01',
    t.id,
    t.name,
    'captain_1',
    30.0444,
    31.2357,
    30.0609,
    31.2197,
    'ميدان التحرير',
    'الزمالك',
    60,
    64.5,
    'wallet',
    'completed',
    daysAgo(12),
    daysAgo(12),
  );
  // Paid in cash, so it has no matching row in transactions and leaves the wallet sum alone.
  ride.run(
    'ride_seed_0002',
    'VLR-SEED02',
    t.id,
    t.name,
    'captain_2',
    30.0609,
    31.2197,
    30.0731,
    31.3456,
    'الزمالك',
    'سيتي ستارز',
    90,
    90,
    'cash',
    'completed',
    daysAgo(7),
    daysAgo(7),
  );
  // Matches the wallet payment of 35.5 made 3 days ago.
  ride.run(
    'ride_seed_0003',
    'VLR-SEED03',
    t.id,
    t.name,
    'captain_5',
    30.0444,
    31.2357,
    30.0405,
    31.2646,
    'ميدان التحرير',
    'حديقة الأزهر',
    35.5,
    35.5,
    'wallet',
    'completed',
    daysAgo(3),
    daysAgo(3),
  );
  // A cancelled ride has no final fare, and it is not counted in total_rides. completed_at is
  // still filled in, so status, not that column, tells whether a ride was completed.
  ride.run(
    'ride_seed_0004',
    'VLR-SEED04',
    t.id,
    t.name,
    'captain_4',
    30.0444,
    31.2357,
    29.9602,
    31.2569,
    'ميدان التحرير',
    'المعادي',
    80,
    null,
    'cash',
    'cancelled',
    daysAgo(1),
    daysAgo(1),
  );
  const sp = db.prepare(
    'INSERT INTO saved_places (passenger_id, name, address, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  sp.run(t.id, 'المنزل', 'شارع قصر النيل، وسط البلد', 30.0473, 31.2394, now());
  sp.run(t.id, 'العمل', 'برج القاهرة، الزمالك', 30.0459, 31.2243, now());
}

/** The place list of the search, also used by the geocoding stand-ins. */
export const PLACES: [string, number, number][] = [
  ['ميدان التحرير، وسط البلد، القاهرة', 30.0444, 31.2357],
  ['المتحف المصري، ميدان التحرير، القاهرة', 30.0478, 31.2336],
  ['برج القاهرة، الزمالك، القاهرة', 30.0459, 31.2243],
  ['خان الخليلي، الجمالية، القاهرة', 30.0477, 31.2622],
  ['قلعة صلاح الدين، القاهرة', 30.0287, 31.2599],
  ['سيتي ستارز، مدينة نصر، القاهرة', 30.0731, 31.3456],
  ['جامعة القاهرة، الجيزة', 30.0276, 31.2101],
  ['مطار القاهرة الدولي، القاهرة', 30.1219, 31.4056],
  ['الزمالك، القاهرة', 30.0609, 31.2197],
  ['المعادي، القاهرة', 29.9602, 31.2569],
  ['مصر الجديدة، القاهرة', 30.0911, 31.3227],
  ['كورنيش النيل، جاردن سيتي، القاهرة', 30.0384, 31.231],
  ['حديقة الأزهر، القاهرة', 30.0405, 31.2646],
  ['محطة رمسيس، القاهرة', 30.0626, 31.2467],
  ['أهرامات الجيزة، الجيزة', 29.9792, 31.1342],
  ['مدينة نصر، القاهرة', 30.0561, 31.33],
  ['دار الأوبرا المصرية، الزمالك، القاهرة', 30.0426, 31.2243],
  ['ميدان العتبة، القاهرة', 30.0522, 31.2466],
];
