/** A route parameter as one text: the first when the address repeats it, "" when it is absent. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** A route parameter that names a record: its id, or null when the address gives none that could be one. */
export function idParam(value: string | string[] | undefined): number | null {
  const text = firstParam(value);
  const id = Number(text);
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(id) ? id : null;
}
