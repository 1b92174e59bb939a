/** A route parameter as one text: the first when the address repeats it, "" when it is absent. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
