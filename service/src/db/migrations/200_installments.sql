-- Instalments keep the moment they were added. due_date is stored in the one form
-- "YYYY-MM-DDTHH:mm:ss.SSS" (local time, no zone), so that text order is time order.
ALTER TABLE installments ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
