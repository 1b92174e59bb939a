-- The mean of whole-star ratings to one decimal, half up, in whole numbers: 89 over 22 is 4.0, where
-- rounding 4.045 to two decimals first would give 4.05 and then 4.1.
CREATE OR REPLACE FUNCTION zorvik_rating_average(rating_sum integer, rating_count integer) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN rating_count > 0
    THEN ((20 * rating_sum::bigint + rating_count) / (2 * rating_count::bigint))::double precision / 10
    ELSE 0 END $$;
