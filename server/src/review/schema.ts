// Review cards: the draft that the rules make from a finalized report, and the staff decisions.
// Money in integer paise. Flags are a JSON array of flag keys in the order the rules found them.
export const schema = `
CREATE TABLE IF NOT EXISTS review_cards (
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL UNIQUE REFERENCES submissions(id),
  status TEXT NOT NULL CHECK (status IN ('drafted', 'approved', 'rejected')),
  confidence REAL CHECK (confidence IS NULL OR (confidence >= 0 AND confidence <= 1)),
  flags TEXT NOT NULL DEFAULT '[]',
  -- Set when drafting failed; shown to the reviewer.
  extract_error TEXT,
  -- Null when no amount could be read from the receipt.
  amount_spent_paise INTEGER,
  vendor TEXT,
  receipt_date TEXT,
  -- JSON [{name, qty?, amount_paise}].
  purchased_items TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  -- First time a reviewer opened it: the volunteer then sees "With field manager".
  opened_at TEXT,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS review_cards_status ON review_cards(status, created_at);
CREATE TABLE IF NOT EXISTS review_decisions (
  id TEXT PRIMARY KEY,
  card_id TEXT NOT NULL REFERENCES review_cards(id),
  decision TEXT NOT NULL CHECK (decision IN ('approved', 'rejected')),
  reviewer_id TEXT NOT NULL REFERENCES users(id),
  -- The reviewer's name when deciding: history reads as it happened.
  reviewer_name TEXT NOT NULL,
  note TEXT,
  decided_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS review_decisions_card ON review_decisions(card_id, decided_at);
`;
