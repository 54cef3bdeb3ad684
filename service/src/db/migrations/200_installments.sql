-- Instalments keep the moment they were added. due_date is stored in the one form
-- "YYYY-MM-DDTHH:mm:ss.SSS" (local time, no zone), so that text order is time order.
ALTER TABLE installments ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;

-- The development device also has one due today.
INSERT INTO installments (anonymous_id, title, amount, due_date, paid, category, created_at) VALUES
  ('u0000000000000de1', 'قسط کارت اعتباری', 3200000, date('now', 'localtime') || 'T00:00:00.000', 0, 'bank', 0);
