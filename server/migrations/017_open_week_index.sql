-- The minutes of the week a venue is open, counted from Monday 00:00 (0) to Sunday 24:00 (10080): each
-- day's opening up to midnight, and the part that runs past midnight into the next day, read exactly as
-- zorvik_open_at reads them. Stored with a GiST index, so "open now" finds its venues by the minute of the
-- week instead of reading every venue's hours.
CREATE FUNCTION zorvik_open_week(hours jsonb) RETURNS int4multirange
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$
  WITH days AS (
    SELECT d.n::int - 1 AS i, t.opens, zorvik_open_until(t.opens, t.closes) AS until
      FROM unnest(ARRAY['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned']) WITH ORDINALITY AS d(key, n)
     CROSS JOIN LATERAL (SELECT zorvik_minutes(hours -> d.key ->> 'od') AS opens,
                                zorvik_minutes(hours -> d.key ->> 'do') AS closes) t)
  SELECT coalesce(range_agg(span), '{}'::int4multirange) FROM (
    SELECT int4range(i * 1440 + opens, i * 1440 + least(until, 1440)) AS span
      FROM days WHERE opens < least(until, 1440)
    UNION ALL
    SELECT int4range((i + 1) % 7 * 1440, (i + 1) % 7 * 1440 + least(until - 1440, 1440))
      FROM days WHERE until > 1440) spans $$;

ALTER TABLE venues ADD COLUMN open_week int4multirange
  GENERATED ALWAYS AS (zorvik_open_week(radno_vrijeme)) STORED;
CREATE INDEX venues_open_week_idx ON venues USING gist (open_week);
