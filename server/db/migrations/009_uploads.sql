-- Who uploaded each stored file: a form takes only pictures the signed-in account uploaded itself.
CREATE TABLE uploads (
  path       TEXT    PRIMARY KEY, -- /storage/<folder>/<day>/<name>
  user_id    INTEGER REFERENCES users (id), -- null for the operator's own uploads
  created_at TEXT    NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);
