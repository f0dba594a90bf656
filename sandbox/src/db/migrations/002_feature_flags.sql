-- Feature flags served by the GrowthBook stand-in. Values are JSON texts so a
-- flag may be a switch (true/false) or a value (text, number).

CREATE TABLE feature_flags (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL               -- ISO 8601 with milliseconds; strictly increasing
);
