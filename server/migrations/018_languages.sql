-- Each user reads the app, its notices and pushes in a language of their own.
ALTER TABLE users ADD COLUMN jezik text NOT NULL DEFAULT 'hr' CHECK (jezik IN ('hr', 'en'));

-- A notice keeps what happened (its kind and these parameters) and is worded when it is read or pushed, in
-- its reader's language; title and body keep the Croatian wording, and are all an older notice has.
ALTER TABLE notices ADD COLUMN params jsonb;
