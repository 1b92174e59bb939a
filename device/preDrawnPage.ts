// Phones draw every screen themselves: there is no page drawn ahead to take away.
export function dropPreDrawnPage(): void {}

export function preDrawnAddress(): string | null {
  return null;
}
