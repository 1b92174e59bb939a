-- A venue's rating, decided here only. The sum and the count of its reviews' grades are kept by the
-- triggers below, in the transaction that writes the reviews; the average a venue answers with and the
-- order "by rating" (the stored column rating_rank, pulled toward 4.0) are read from them.

-- The mean of whole-star ratings to one decimal, half up, in whole numbers: 89 over 22 is 4.0, where
-- rounding 4.045 to two decimals first would give 4.05 and then 4.1.
CREATE OR REPLACE FUNCTION zorvik_rating_average(rating_sum integer, rating_count integer) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN rating_count > 0
    THEN ((20 * rating_sum::bigint + rating_count) / (2 * rating_count::bigint))::double precision / 10
    ELSE 0 END $$;

-- Statement-level: one write per venue however many reviews changed. A review in the new rows adds its
-- grade and one to its venue, one in the old rows takes them away; venues whose sum and count stay as they
-- were (a changed comment) are not written at all.
CREATE OR REPLACE FUNCTION zorvik_keep_rating() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  venue_ids integer[];
  grades integer[];
  counts integer[];
BEGIN
  IF TG_OP = 'TRUNCATE' THEN
    UPDATE venues SET rating_sum = 0, rating_count = 0 WHERE rating_count <> 0 OR rating_sum <> 0;
    RETURN NULL;
  ELSIF TG_OP = 'INSERT' THEN
    SELECT array_agg(venue_id ORDER BY venue_id), array_agg(grade ORDER BY venue_id), array_agg(n ORDER BY venue_id)
      INTO venue_ids, grades, counts
      FROM (SELECT venue_id, sum(ocjena)::int AS grade, count(*)::int AS n FROM new_rows GROUP BY venue_id) c;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT array_agg(venue_id ORDER BY venue_id), array_agg(grade ORDER BY venue_id), array_agg(n ORDER BY venue_id)
      INTO venue_ids, grades, counts
      FROM (SELECT venue_id, -sum(ocjena)::int AS grade, -count(*)::int AS n FROM old_rows GROUP BY venue_id) c;
  ELSE
    SELECT array_agg(venue_id ORDER BY venue_id), array_agg(grade ORDER BY venue_id), array_agg(n ORDER BY venue_id)
      INTO venue_ids, grades, counts
      FROM (SELECT venue_id, sum(grade)::int AS grade, sum(n)::int AS n
              FROM (SELECT venue_id, ocjena AS grade, 1 AS n FROM new_rows
                    UNION ALL
                    SELECT venue_id, -ocjena, -1 FROM old_rows) changes
             GROUP BY venue_id HAVING sum(grade) <> 0 OR sum(n) <> 0) c;
  END IF;
  IF venue_ids IS NOT NULL THEN
    UPDATE venues v SET rating_sum = v.rating_sum + c.grade, rating_count = v.rating_count + c.n
      FROM unnest(venue_ids, grades, counts) AS c (venue_id, grade, n)
     WHERE v.id = c.venue_id;
  END IF;
  RETURN NULL;
END $$;

CREATE OR REPLACE TRIGGER reviews_rating_inserted AFTER INSERT ON reviews
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_keep_rating();
CREATE OR REPLACE TRIGGER reviews_rating_updated AFTER UPDATE ON reviews
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_keep_rating();
CREATE OR REPLACE TRIGGER reviews_rating_deleted AFTER DELETE ON reviews
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_keep_rating();
CREATE OR REPLACE TRIGGER reviews_rating_truncated AFTER TRUNCATE ON reviews
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_keep_rating();
