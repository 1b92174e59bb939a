// Errors that belong to fields of a form: each is said once, under its field, which already names it.

/** A form's fields by their key, each with its visible label. */
export type FieldLabels<Field extends string> = Record<Field, string>;

/** What is wrong, field by field; a field that is fine has no entry. */
export type FieldMessages<Field extends string> = Partial<Record<Field, string>>;

/** The form's field a refused member belongs to: the member itself or the nearest field holding it. */
export function fieldOf<Field extends string>(
  labels: FieldLabels<Field>,
  member: string | undefined,
): Field | null {
  for (let path = member; path; path = path.includes('.') ? path.slice(0, path.lastIndexOf('.')) : '') {
    if (Object.hasOwn(labels, path)) return path as Field;
  }
  return null;
}

/** Every field of `fields` whose text is empty or only blanks, each with `message`. */
export function emptyFields<Field extends string>(
  fields: readonly [Field, string][],
  message: string,
): FieldMessages<Field> {
  return Object.fromEntries(
    fields.filter(([, text]) => text.trim() === '').map(([field]) => [field, message]),
  ) as FieldMessages<Field>;
}
