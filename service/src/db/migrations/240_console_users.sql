-- The console's user list: its order (last visit newest first, never seen last, then newest device,
-- then id) and the online and today filters read along one index.
CREATE INDEX devices_recent ON devices (last_seen DESC, created_at DESC, anonymous_id);

-- One device's activity (its event total and its tool uses by module) and its deletion read only
-- that device's events.
CREATE INDEX analytics_events_device ON analytics_events (anonymous_id, event_type, module);
