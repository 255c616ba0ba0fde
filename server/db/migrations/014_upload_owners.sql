-- Who uploaded each file, so that a form may take only its sender's own uploads.
CREATE TABLE upload_owners (
  path       TEXT    PRIMARY KEY, -- "/storage/<folder>/<day>/<name>"
  user_id    INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT    NOT NULL
);
