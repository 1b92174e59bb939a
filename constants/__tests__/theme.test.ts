import { COLORS, ON_FILLED } from '../theme';

// WCAG 2.2 relative luminance and contrast ratio of two #rgb / #rrggbb colours.
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast of the theme', () => {
  it('measures known pairs the way WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    // The secondary text of old gave 3.87:1 on the page ground.
    expect(contrast('#8A7A6D', COLORS.background)).toBeLessThan(4.5);
  });

  // Every text colour with each ground it is drawn on in the app.
  type Colour = keyof typeof COLORS;
  const pairs: [text: Colour, ground: Colour][] = [
    ['text', 'background'],
    ['text', 'card'],
    ['text', 'primaryLight'],
    ['text', 'border'],
    ['textSecondary', 'background'],
    ['textSecondary', 'card'],
    ['primary', 'background'],
    ['primary', 'card'],
    ['primary', 'primaryLight'],
    ['primaryDark', 'card'],
    ['primaryDark', 'primaryLight'],
    ['success', 'card'],
    ['success', 'background'],
    ['danger', 'card'],
    ['danger', 'background'],
  ];
  it.each(pairs)('%s on %s reaches 4.5:1', (text, ground) => {
    expect(contrast(COLORS[text], COLORS[ground])).toBeGreaterThanOrEqual(4.5);
  });

  // White labels on filled buttons, badges and time chips.
  const filled = [
    'primary',
    'primaryDark',
    'success',
    'danger',
    'warning',
    'accent',
    'info',
    'textSecondary',
  ] as const;
  it.each(filled)('white on %s reaches 4.5:1', (ground) => {
    expect(contrast(ON_FILLED, COLORS[ground])).toBeGreaterThanOrEqual(4.5);
  });

  // Lit and unlit rating stars on the grounds of cards, pages and the pale panels they sit on.
  it.each([
    ['star', 'card'],
    ['star', 'background'],
    ['star', 'primaryLight'],
    ['textSecondary', 'primaryLight'],
  ] as const)('rating star colour %s on %s reaches 3:1', (star, ground) => {
    expect(contrast(COLORS[star], COLORS[ground])).toBeGreaterThanOrEqual(3);
  });
});
