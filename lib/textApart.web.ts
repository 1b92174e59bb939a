// In the page, texts drawn side by side in separate boxes join with nothing between them
// ("PristupačnaRestoran"), and that joined text is what a pressable's name is checked against. A
// zero-width space after each keeps their words apart there and draws nothing.
const WORD_BREAK = '\u200B';

export function textApart(text: string): string {
  return `${text}${WORD_BREAK}`;
}
