-- Replies get their own growing ids, so the sender's app announces every new or edited answer.
-- Replies written before keep their suggestion's id, the id their devices have already seen.
ALTER TABLE suggestions ADD COLUMN reply_id INTEGER;
UPDATE suggestions SET reply_id = id WHERE reply IS NOT NULL AND TRIM(reply) <> '';
CREATE INDEX suggestions_device_reply ON suggestions (anonymous_id, reply_id);
