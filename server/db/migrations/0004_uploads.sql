-- A picture is kept for the member it was uploaded by or drawn for (none: the shop's own), and his
-- quota counts it.
ALTER TABLE uploads ADD COLUMN owner_id text;
ALTER TABLE uploads ADD COLUMN created_at bigint;
CREATE INDEX uploads_owner ON uploads (owner_id);

-- Member id → his current invitation poster: the texts it was drawn from, and its picture, which
-- stays while the poster names it.
CREATE TABLE posters (
  key text PRIMARY KEY,
  id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  drawn_from text NOT NULL,
  name text NOT NULL REFERENCES uploads (key) DEFERRABLE INITIALLY DEFERRED,
  extra jsonb,
  CHECK (key = id)
);
