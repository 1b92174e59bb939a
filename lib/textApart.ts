/** Phones keep every drawn text apart on their own: the text as it is. */
export function textApart(text: string): string {
  return text;
}
