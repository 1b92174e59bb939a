// Errors that belong to one field of a form: the field's name goes first, so the sentence says which field
// it is about wherever it is read (next to the field, on the form's error line, in an alert).

/** A form's failure tied to one of its fields; `message` already starts with the field's name. */
export interface FieldError<Field extends string = string> {
  field: Field;
  message: string;
}

/** A form's fields by their key, each with its visible label. */
export type FieldLabels<Field extends string> = Record<Field, string>;

// The required mark and the hints in parentheses that labels carry for filling in, not for naming.
const HINT = /\s*(\*|\((opcionalno|prazno\b[^)]*)\))\s*$/;

/** The name a field goes by in an error: its visible label without the required mark or a filling hint. */
export function fieldName(label: string): string {
  let name = label.trim();
  for (let stripped = name.replace(HINT, ''); stripped !== name; stripped = name.replace(HINT, '')) {
    name = stripped;
  }
  return name;
}

/** "Radno vrijeme (utorak): Radno vrijeme upišite u obliku SS:MM, npr. 08:00." */
export function fieldMessage(label: string, message: string): string {
  return `${fieldName(label)}: ${message}`;
}

/** The error of a field: its key and the message with the field's name in front. */
export function fieldError<Field extends string>(
  labels: FieldLabels<Field>,
  field: Field,
  message: string,
): FieldError<Field> {
  return { field, message: fieldMessage(labels[field], message) };
}
