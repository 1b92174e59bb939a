-- "Open now" by the hours of the week a venue is open in (0 for Monday 00:00–01:00 to 167), with their own
-- index. The stored week's GiST index could only narrow by the span from a venue's first opening to its
-- last, which for most venues is the whole week: at night it read every venue to find none open. The
-- hours' index has the planner's counts per hour, so a quiet hour is found through it and a busy one by
-- walking the listing's order; the stored week still decides each venue to the minute.
CREATE FUNCTION zorvik_week_hours(week int4multirange) RETURNS integer[]
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$
  SELECT ARRAY(SELECT generate_series(lower(r) / 60, (upper(r) - 1) / 60) FROM unnest(week) r) $$;

CREATE INDEX venues_open_hours_idx ON venues USING gin (zorvik_week_hours(open_week));
DROP INDEX venues_open_week_idx;
ANALYZE venues;
