-- Opening hours as the listing's "open now" filter and the venue answer read them.

-- "HH:MM" as minutes after midnight; NULL for an empty or malformed time.
CREATE OR REPLACE FUNCTION zorvik_minutes(hhmm text) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN hhmm ~ '^\d{1,2}:\d{2}$'
    THEN split_part(hhmm, ':', 1)::int * 60 + split_part(hhmm, ':', 2)::int END $$;

-- Where a day's opening ends, in minutes from that day's midnight: a closing time at or before the opening
-- runs past midnight, and no closing time means until midnight.
CREATE OR REPLACE FUNCTION zorvik_open_until(opens integer, closes integer) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN closes IS NULL THEN 1440 WHEN closes <= opens THEN closes + 1440 ELSE closes END $$;

-- Open at a minute of a weekday: by that day's hours, or by the day before's when they run past midnight.
-- One plain expression, so the planner can inline it into the listing.
CREATE OR REPLACE FUNCTION zorvik_open_at(hours jsonb, today text, yesterday text, minute integer) RETURNS boolean
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT
    coalesce(zorvik_minutes(hours -> today ->> 'od') <= minute
             AND minute < zorvik_open_until(zorvik_minutes(hours -> today ->> 'od'),
                                            zorvik_minutes(hours -> today ->> 'do')), false)
    OR coalesce(minute + 1440 < zorvik_open_until(zorvik_minutes(hours -> yesterday ->> 'od'),
                                                 zorvik_minutes(hours -> yesterday ->> 'do')), false) $$;

-- Open at a minute of a weekday, or NULL for a venue that gives no opening time on any day.
CREATE OR REPLACE FUNCTION zorvik_open_now(hours jsonb, today text, yesterday text, minute integer) RETURNS boolean
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN zorvik_minutes(hours -> 'pon' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'uto' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'sri' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'cet' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'pet' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'sub' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'ned' ->> 'od') IS NOT NULL
    THEN zorvik_open_at(hours, today, yesterday, minute) END $$;

-- The next time a venue closes (when the minute of the week is inside an opening) or opens, read from its
-- stored week of opening minutes: an opening that runs to Sunday midnight goes on into Monday's. Written as
-- the answer's JSON, {"day":"pon","time":"08:00"}; NULL for a venue never open or open the whole week.
-- Every venue of every page asks it, so it is found with the week's own operators rather than by reading
-- its openings one by one: the first minute from `at` on that the week leaves out ends the opening, the
-- first minute it holds begins the next one.
CREATE OR REPLACE FUNCTION zorvik_next_change(week int4multirange, at integer) RETURNS text
  LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
  AS $$
DECLARE
  change integer;
BEGIN
  IF week = '{[0,10080)}'::int4multirange THEN
    RETURN NULL;
  ELSIF week @> at THEN
    change := lower(int4multirange(int4range(at, NULL)) - week);
    IF change = 10080 AND week @> 0 THEN
      change := lower('{[0,)}'::int4multirange - week);
    END IF;
  ELSE
    change := coalesce(lower(week * int4multirange(int4range(at, NULL))), lower(week));
  END IF;
  RETURN '{"day":"' || (ARRAY['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'])[change % 10080 / 1440 + 1]
         || '","time":"' || lpad((change % 1440 / 60)::text, 2, '0') || ':'
         || lpad((change % 60)::text, 2, '0') || '"}';
END $$;
