/**
 * The condition that keeps the rows after a page's last one in a newest-first list ordered by
 * `(created_at, id)`. The cursor's time comes back as it was answered, to the millisecond, while the
 * rows keep microseconds: the cursor's row, while it is there, gives its own exact time, so rows of the
 * same millisecond fall on the right side of it. `owned` narrows that look-up to the caller's rows.
 */
export function afterCursor(
  alias: string,
  table: 'posts' | 'notices',
  timeParam: string,
  idParam: string,
  owned = '',
): string {
  const time = `${timeParam}::timestamptz`;
  const exact = `SELECT c.created_at FROM ${table} c
                  WHERE c.id = ${idParam}::int ${owned}
                    AND c.created_at > ${time} - interval '1 millisecond'
                    AND c.created_at < ${time} + interval '1 millisecond'`;
  return `(${alias}.created_at, ${alias}.id) < (COALESCE((${exact}), ${time}), ${idParam}::int)`;
}
