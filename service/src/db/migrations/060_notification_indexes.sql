-- The inbox and the newest broadcast read by target, newest first; without this each read scans every message.
CREATE INDEX notifications_target ON notifications (target_anonymous_id, id);
