-- An owner's reply to a review tells its author; this switch turns those notices off.
ALTER TABLE notice_settings ADD COLUMN recenzije boolean NOT NULL DEFAULT true;
