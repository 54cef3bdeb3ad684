-- The login budgets' events (wrong codes per number, code sends per device and per address), kept in the
-- database so that a restart lifts no lock and no number of other keys pushes one out.
CREATE TABLE login_budget_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_budget_events_key ON login_budget_events (kind, key, at);
