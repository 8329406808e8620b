export const schema = `
CREATE TABLE IF NOT EXISTS sign_in_codes (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  otp_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL,
  challenge TEXT NOT NULL,
  exchange_hash TEXT UNIQUE,
  created_at TEXT NOT NULL,
  used_at TEXT
);
`;
