-- Price rows of the gold list (gold and coin) and the currency list (fiat and crypto), and their history.
-- Prices are whole tomans; a row's category is the service's, whatever its code looks like.
CREATE TABLE prices (
  code TEXT PRIMARY KEY,
  list TEXT NOT NULL CHECK (list IN ('gold', 'currency')),
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT 'تومان',
  price INTEGER NOT NULL,
  change_percent REAL NOT NULL DEFAULT 0,
  usd_price REAL,
  official_price INTEGER NOT NULL DEFAULT 0,
  nima_price INTEGER,
  bank_price INTEGER,
  source TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX prices_list_order ON prices (list, sort_order);

CREATE TABLE price_history (
  code TEXT NOT NULL,
  seq INTEGER NOT NULL,
  recorded_on TEXT NOT NULL,
  price INTEGER NOT NULL,
  PRIMARY KEY (code, seq)
);

INSERT INTO prices (code, list, sort_order, title, category, price, change_percent, usd_price, official_price, nima_price, bank_price, source, updated_at) VALUES
  ('gold_18',       'gold', 1,  'طلای ۱۸ عیار (گرم)', 'gold', 4285000,   1.25,  NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('gold_24',       'gold', 2,  'طلای ۲۴ عیار (گرم)', 'gold', 5713000,   1.18,  NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('mesghal',       'gold', 3,  'مثقال طلا',           'gold', 18562000, -0.4,   NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('gold_abshodeh', 'gold', 4,  'طلای آبشده',          'gold', 18540000,  0,     NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('ons',           'gold', 5,  'انس جهانی طلا',       'gold', 215345000, -0.62, 2650.4,  0, NULL, NULL, 'بازار جهانی', '2026-12-26T10:30:00'),
  ('coin_emami',    'gold', 6,  'سکه امامی',           'coin', 46800000,  2.1,   NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('coin_bahar',    'gold', 7,  'سکه بهار آزادی',      'coin', 43950000,  1.85,  NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('coin_nim',      'gold', 8,  'نیم سکه',             'coin', 25600000, -1.2,   NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('coin_rob',      'gold', 9,  'ربع سکه',             'coin', 15200000,  0,     NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('coin_gerami',   'gold', 10, 'سکه گرمی',            'coin', 7900000,   3.4,   NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('USD',  'currency', 1,  'دلار آمریکا',    'fiat',   81250,      -0.42, NULL,     68900, 70450, 66200, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('EUR',  'currency', 2,  'یورو',           'fiat',   89700,       0.35, NULL,    75100, 76800, 72300, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('AED',  'currency', 3,  'درهم امارات',    'fiat',   22130,       0,    NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('GBP',  'currency', 4,  'پوند انگلیس',    'fiat',   103400,      0.8,  NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('TRY',  'currency', 5,  'لیر ترکیه',      'fiat',   2370,       -1.05, NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('CNY',  'currency', 6,  'یوان چین',       'fiat',   11250,       0.12, NULL,    0, NULL, NULL, 'بازار آزاد', '2026-12-26T10:30:00'),
  ('BTC',  'currency', 7,  'بیت‌کوین',        'crypto', 7850375000,  2.73, 96620,   0, NULL, NULL, 'بازار جهانی', '2026-12-26T10:30:00'),
  ('USDT', 'currency', 8,  'تتر',            'crypto', 81900,       0.05, 1,       0, NULL, NULL, 'بازار جهانی', '2026-12-26T10:30:00'),
  ('ETH',  'currency', 9,  'اتریوم',         'crypto', 295950000,  -3.1,  3642.5,  0, NULL, NULL, 'بازار جهانی', '2026-12-26T10:30:00');

-- A daily series of 20 to 30 points per code, drifting from about three days' change back to the
-- current price, with a small fixed wiggle. "coin_gerami" has one point only and "CNY" none.
WITH RECURSIVE
  n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 30),
  sized AS (
    SELECT code, price, change_percent, sort_order, (list = 'gold') AS in_gold,
           20 + (sort_order * 7 + (list = 'gold') * 3) % 11 AS cnt
    FROM prices WHERE code NOT IN ('coin_gerami', 'CNY')
  )
INSERT INTO price_history (code, seq, recorded_on, price)
SELECT s.code, n.i, date('2026-12-26', '-' || (s.cnt - n.i) || ' days'),
       CASE WHEN n.i = s.cnt THEN s.price
            ELSE CAST(ROUND(s.price * (1
                   - 3 * s.change_percent / 100.0 * (s.cnt - n.i) / (s.cnt - 1.0)
                   + ((n.i * 37 + s.sort_order * 11 + s.in_gold * 5) % 17 - 8) / 1000.0)) AS INTEGER)
       END
FROM sized s JOIN n ON n.i <= s.cnt;

INSERT INTO price_history (code, seq, recorded_on, price) VALUES ('coin_gerami', 1, '2026-12-26', 7900000);
