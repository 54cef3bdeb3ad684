-- Instalments (the base table, one device each) gain their category. due_date is the due moment as the
-- app writes it: local ISO-8601 date and time without a zone ("2027-01-05T00:00:00.000"); paid is 1 once paid.
ALTER TABLE installments ADD COLUMN category TEXT NOT NULL DEFAULT 'loan';

-- The development device (its store's "zid" set to u0000000000000de1): one overdue, three ahead within
-- the month, one paid and one too far ahead to be upcoming. Dates count from the day the database is made.
INSERT INTO installments (anonymous_id, title, amount, due_date, paid, category) VALUES
  ('u0000000000000de1', 'قسط وام مسکن',   4500000, date('now', 'localtime', '-2 days') || 'T00:00:00.000', 0, 'bank'),
  ('u0000000000000de1', 'قسط خودرو',      7200000, date('now', 'localtime', '+3 days') || 'T00:00:00.000', 0, 'car'),
  ('u0000000000000de1', 'اجاره خانه',     15000000, date('now', 'localtime', '+12 days') || 'T00:00:00.000', 0, 'rent'),
  ('u0000000000000de1', 'چک خرید یخچال',  3800000, date('now', 'localtime', '+25 days') || 'T00:00:00.000', 0, 'cheque'),
  ('u0000000000000de1', 'قسط گوشی',       1900000, date('now', 'localtime', '+1 days') || 'T00:00:00.000', 1, 'goods'),
  ('u0000000000000de1', 'وام قرض‌الحسنه', 2500000, date('now', 'localtime', '+45 days') || 'T00:00:00.000', 0, 'loan');
