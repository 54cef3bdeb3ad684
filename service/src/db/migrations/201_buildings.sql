-- Buildings of a device, their units, each Jalali month's bills and the typed shares of manual bills.
-- A unit's share of any other bill is computed at every read over the units the building has then.
CREATE TABLE buildings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_id TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX buildings_device ON buildings (anonymous_id);

CREATE TABLE building_units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  building_id INTEGER NOT NULL REFERENCES buildings (id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  floor INTEGER,
  area REAL NOT NULL DEFAULT 0,
  residents INTEGER NOT NULL DEFAULT 1,
  owner_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);
CREATE INDEX building_units_building ON building_units (building_id);

CREATE TABLE building_bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  building_id INTEGER NOT NULL REFERENCES buildings (id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  method TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  total_amount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX building_bills_month ON building_bills (building_id, year, month);

CREATE TABLE bill_shares (
  bill_id INTEGER NOT NULL REFERENCES building_bills (id) ON DELETE CASCADE,
  unit_id INTEGER NOT NULL REFERENCES building_units (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  PRIMARY KEY (bill_id, unit_id)
);
CREATE INDEX bill_shares_unit ON bill_shares (unit_id);
