/*
 * Draws the demo photos for venues and posts as SVG text and encodes them as JPEG. The exported
 * functions pick a scene by venue type and hand it a number generator seeded from the item's
 * number; the scene returns the inner SVG markup, which `render` wraps and converts. Inside a
 * scene, shapes are painted in the order they appear in the string, so the backdrop comes first
 * and the foreground last. Scenes keep no state between calls: what varies comes from the
 * generator, and the order in which a scene draws its numbers is part of its result.
 */
import sharp from 'sharp';
import type { DemoVenue } from './demo-venues.ts';

// Demo pictures are drawn here at seed time, so the demo needs no downloads: one scene per venue type,
// with colours, layout and details drawn from the venue's own number so no two venues look the same.

const WIDTH = 1280;
/**
 * Scenes mix these two sizes with fixed coordinates laid out for 1280 by 720, so changing a size
 * alone would leave shapes out of place.
 */
const HEIGHT = 720;

type Tip = DemoVenue['tip'];
/**
 * Gives a number from 0 up to but not including 1. Each call moves the generator on, so adding or
 * reordering calls in a scene changes the values drawn after that point.
 */
type Random = () => number;

/** A small deterministic generator: the same venue gets the same picture on every seed. */
function randomFrom(seed: number): Random {
  // `>>> 0` keeps the low 32 bits as an unsigned number. The fallback to 1 matters because shifts
  // and XORs can never leave a zero state: seed 0 would otherwise yield 0 forever.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // The bit operators work on 32 bits, so the state wraps instead of growing. These three steps
    // never turn a nonzero state into zero.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // XOR leaves a signed number, so it is made unsigned before dividing by 2 to the 32nd; without
    // that, half of the states would give negative results.
    return (state >>> 0) / 4294967296;
  };
}

const between = (random: Random, low: number, high: number) => low + (high - low) * random();
/**
 * Scenes may pass hues past a full circle, such as `hue + 180`; the remainder brings them back, so
 * 380 becomes 20.
 */
const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round(hue % 360)},${Math.round(saturation)}%,${Math.round(lightness)}%)`;

function backdrop(top: string, bottom: string): string {
  // The gradient's id is fixed, so a picture may hold one backdrop. Its rectangle covers the whole
  // canvas and would hide whatever was painted before it.
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`;
}

/** Soft round lights in the background, which differ from venue to venue. */
function bokeh(random: Random, hue: number, count: number, lightness: number): string {
  // Centres stay in the top 60 percent, y from 0 to 432, which keeps most of the light above the
  // tabletop. Hues spread up to 30 degrees either side of the one given.
  return Array.from({ length: count }, () => {
    const radius = between(random, 20, 90);
    return `<circle cx="${between(random, 0, WIDTH)}" cy="${between(random, 0, HEIGHT * 0.6)}" r="${radius}"
      fill="${hsl(hue + between(random, -30, 30), 70, lightness)}" opacity="${between(random, 0.15, 0.4).toFixed(2)}"/>`;
  }).join('');
}

function table(color: string, top = 520): string {
  // Fills from `top` down to the bottom edge, 200 high for the default 520, with a thin dark band
  // marking the table's edge. It hides whatever was painted lower down before it.
  return `<rect x="0" y="${top}" width="${WIDTH}" height="${HEIGHT - top}" fill="${color}"/>
    <rect x="0" y="${top}" width="${WIDTH}" height="14" fill="#000" opacity="0.15"/>`;
}

function cafe(random: Random): string {
  const hue = between(random, 20, 45);
  const cup = hsl(between(random, 0, 360), between(random, 35, 70), between(random, 45, 75));
  const x = between(random, 420, 860);
  // Two to four wisps, 40 apart and starting at `x - 50`, so they rise from within the cup's rim,
  // which reaches 130 either side of `x`.
  const steam = Array.from(
    { length: 2 + Math.floor(random() * 3) },
    (_, i) =>
      `<path d="M${x - 50 + i * 40} 330 q-30 -50 0 -100 q30 -50 0 -100" stroke="#fff" stroke-width="10"
        fill="none" opacity="0.55" stroke-linecap="round"/>`,
  ).join('');
  const window = `<rect x="${between(random, 60, 200)}" y="70" width="300" height="260" rx="12" fill="${hsl(
    between(random, 190, 215),
    60,
    between(random, 70, 85),
  )}" stroke="${hsl(hue, 40, 30)}" stroke-width="16"/>`;
  // The saucer, cup and handle go over the table, then the dark ellipse closes the cup's open top
  // as coffee, and the steam comes last. All are placed from `x`, so they move together.
  return `${backdrop(hsl(hue, 45, 86), hsl(hue, 40, 70))}${window}${bokeh(random, hue, 5, 80)}
    ${table(hsl(hue, 45, between(random, 28, 40)))}
    <ellipse cx="${x}" cy="540" rx="210" ry="34" fill="#f4f1ec"/>
    <path d="M${x - 130} 340 h260 l-26 190 q-104 30 -208 0 z" fill="${cup}"/>
    <path d="M${x + 125} 380 q90 10 60 90 q-20 40 -75 30" stroke="${cup}" stroke-width="26" fill="none"/>
    <ellipse cx="${x}" cy="345" rx="130" ry="22" fill="${hsl(25, 60, 22)}"/>${steam}`;
}

function restaurant(random: Random): string {
  const hue = between(random, 0, 360);
  const cloth = hsl(hue, between(random, 30, 60), between(random, 35, 55));
  const x = between(random, 480, 800);
  // One to three candles. The step of 90 exceeds the largest shift of 40 plus the width of 28, so
  // neighbours keep at least 22 between them.
  const candles = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => {
    const cx = 150 + i * 90 + between(random, 0, 40);
    return `<rect x="${cx}" y="360" width="28" height="160" fill="#f7f0dc"/>
      <ellipse cx="${cx + 14}" cy="340" rx="14" ry="26" fill="#ffb300"/>`;
  }).join('');
  // The wall takes the hue opposite the cloth so the table stands out. At the largest `x`, 800,
  // the glass ends at 1280, exactly the right edge, so a wider range would cut it off.
  return `${backdrop(hsl(hue + 180, 25, 22), hsl(hue + 180, 30, 12))}${bokeh(random, 40, 8, 60)}
    ${table(cloth, 500)}${candles}
    <ellipse cx="${x}" cy="580" rx="230" ry="70" fill="#fafafa"/>
    <ellipse cx="${x}" cy="575" rx="150" ry="42" fill="${hsl(between(random, 10, 40), 60, 45)}"/>
    <ellipse cx="${x - 40}" cy="565" rx="40" ry="14" fill="${hsl(between(random, 90, 130), 50, 40)}"/>
    <rect x="${x + 270}" y="480" width="16" height="160" rx="8" fill="#cfd8dc"/>
    <rect x="${x - 290}" y="480" width="16" height="160" rx="8" fill="#cfd8dc"/>
    <path d="M${x + 360} 330 q0 110 60 110 q60 0 60 -110 z" fill="${hsl(345, 70, 30)}" opacity="0.9"/>
    <rect x="${x + 414}" y="440" width="12" height="90" fill="#eceff1"/>
    <ellipse cx="${x + 420}" cy="535" rx="50" ry="10" fill="#eceff1"/>`;
}

function pizzeria(random: Random): string {
  const x = between(random, 520, 760);
  // Four rows of six bricks. Odd rows move by 110, half the 220 pitch, to stagger the joints:
  // brick 7 has row 1 and column 1, so its x is 220 + 110 - 60 = 270.
  const bricks = Array.from({ length: 24 }, (_, i) => {
    const row = Math.floor(i / 6);
    return `<rect x="${(i % 6) * 220 + (row % 2) * 110 - 60}" y="${row * 70 + 20}" width="200" height="56" rx="6"
      fill="${hsl(between(random, 8, 22), 55, between(random, 35, 48))}"/>`;
  }).join('');
  // Six to thirteen toppings, placed by angle and distance. The vertical part is scaled by 0.45
  // because the pizza is seen at a slant: a distance of 170 reaches 170 sideways but 76.5 up or
  // down, so centres stay on the cheese.
  const toppings = Array.from({ length: 6 + Math.floor(random() * 8) }, () => {
    const angle = random() * Math.PI * 2;
    const distance = between(random, 20, 170);
    return `<circle cx="${x + Math.cos(angle) * distance}" cy="${560 + Math.sin(angle) * distance * 0.45}" r="${between(random, 14, 24)}"
      fill="${random() < 0.6 ? '#b71c1c' : '#33691e'}"/>`;
  }).join('');
  // The oven mouth and its fire both end at y 520, where the table begins. Crust, sauce and cheese
  // are ever smaller ellipses, so each leaves a rim of the one beneath.
  return `${backdrop('#4e2a1e', '#2d1810')}${bricks}
    <path d="M220 520 q-10 -300 200 -320 h60 q210 20 200 320 z" fill="#1a0f0a"/>
    <ellipse cx="350" cy="480" rx="${between(random, 60, 110)}" ry="40" fill="#ff8f00" opacity="0.8"/>
    ${table(hsl(30, 45, between(random, 30, 42)))}
    <ellipse cx="${x}" cy="570" rx="270" ry="110" fill="#c98a4b"/>
    <ellipse cx="${x}" cy="562" rx="240" ry="96" fill="#e53935"/>
    <ellipse cx="${x}" cy="560" rx="220" ry="86" fill="#ffe082" opacity="0.85"/>${toppings}`;
}

function fastFood(random: Random): string {
  const hue = between(random, 40, 55);
  const x = between(random, 380, 640);
  // Each fry tilts up to 8 degrees about a shared point near the carton's mouth. Their lower ends
  // stay uneven, because the red carton is painted after them and covers those.
  const fries = Array.from(
    { length: 9 },
    (_, i) =>
      `<rect x="${x + 380 + i * 18}" y="${300 + between(random, 0, 50)}" width="14" height="170" rx="4"
        fill="#ffca28" transform="rotate(${between(random, -8, 8)} ${x + 450} 470)"/>`,
  ).join('');
  // The burger is stacked from the top bun at y 420 to the bottom bun at 562, just past the
  // table's edge at 540, so it appears to stand on the table.
  return `${backdrop(hsl(hue, 95, 62), hsl(hue - 30, 90, 52))}${bokeh(random, hue, 6, 85)}
    ${table(hsl(0, 70, between(random, 35, 45)), 540)}
    <path d="M${x - 200} 420 q200 -240 400 0 z" fill="#e0a04a"/>
    <rect x="${x - 210}" y="420" width="420" height="30" rx="14" fill="#7cb342"/>
    <rect x="${x - 200}" y="448" width="400" height="26" rx="10" fill="#ffd54f"/>
    <rect x="${x - 205}" y="472" width="410" height="42" rx="18" fill="#5d4037"/>
    <path d="M${x - 200} 512 h400 q0 50 -60 50 h-280 q-60 0 -60 -50 z" fill="#d8913c"/>
    ${fries}<path d="M${x + 370} 460 h190 l-24 130 h-142 z" fill="#d32f2f"/>`;
}

function sweets(random: Random): string {
  // The range runs past 360 to pass from pink through red to orange without a gap; `hsl` wraps it.
  const hue = between(random, 300, 380);
  const x = between(random, 420, 860);
  // Two or three scoops, alternating 30 left and right, each 90 higher and 8 smaller in radius.
  // The third sits at y 150 with radius 79.
  const scoops = Array.from({ length: 2 + Math.floor(random() * 2) }, (_, i) => {
    const color = hsl(between(random, 0, 360), between(random, 50, 80), between(random, 70, 85));
    return `<circle cx="${x + (i % 2 ? 30 : -30)}" cy="${330 - i * 90}" r="${95 - i * 8}" fill="${color}"/>`;
  }).join('');
  // The turn is about (x, 300), not each sprinkle's own centre, so it moves them as well: one at
  // (x + 90, 300) turned by 90 degrees lands near (x, 390).
  const sprinkles = Array.from(
    { length: 18 },
    () =>
      `<rect x="${x + between(random, -90, 90)}" y="${between(random, 160, 380)}" width="6" height="20" rx="3"
        fill="${hsl(between(random, 0, 360), 80, 55)}" transform="rotate(${between(random, 0, 180)} ${x} 300)"/>`,
  ).join('');
  return `${backdrop(hsl(hue, 70, 92), hsl(hue, 55, 80))}${bokeh(random, hue, 7, 88)}
    ${table(hsl(hue + 180, 30, 85), 560)}
    <path d="M${x - 100} 380 l100 300 l100 -300 z" fill="#d7a86e"/>
    <path d="M${x - 80} 420 l160 0 M${x - 60} 480 l120 0" stroke="#b9854a" stroke-width="8"/>
    ${scoops}${sprinkles}`;
}

function pub(random: Random): string {
  const hue = between(random, 20, 40);
  // One or two glasses, each with its own position. The second is based 380 further right and ends
  // at 1080 at most, within the canvas. Their bases at y 540 match the table's top below.
  const glasses = Array.from({ length: 1 + Math.floor(random() * 2) }, (_, i) => {
    const x = between(random, 300, 500) + i * 380;
    const beer = hsl(between(random, 25, 45), 90, between(random, 35, 55));
    return `<path d="M${x} 240 h200 l-20 300 h-160 z" fill="${beer}" opacity="0.92"/>
      <path d="M${x - 6} 240 q30 -60 100 -40 q70 -40 112 40 z" fill="#fff8e1"/>
      <rect x="${x + 30}" y="290" width="14" height="200" fill="#fff" opacity="0.25"/>`;
  }).join('');
  const taps = Array.from(
    { length: 4 },
    (_, i) =>
      `<rect x="${120 + i * 110}" y="40" width="26" height="130" rx="10" fill="${hsl(between(random, 0, 360), 50, 40)}"/>`,
  ).join('');
  return `${backdrop(hsl(hue, 45, 16), hsl(hue, 50, 8))}${bokeh(random, 35, 6, 45)}
    <rect x="0" y="170" width="${WIDTH}" height="30" fill="${hsl(hue, 40, 30)}"/>${taps}
    ${table(hsl(hue, 55, between(random, 18, 26)), 540)}${glasses}`;
}

function club(random: Random): string {
  const hue = between(random, 240, 330);
  // Four to seven beams, each a triangle from a point on the top edge to a base 160 to 440 wide. A
  // base may run past the sides, where it is clipped. Low opacity lets crossing beams add up.
  const beams = Array.from({ length: 4 + Math.floor(random() * 4) }, () => {
    const from = between(random, 200, 1080);
    const spread = between(random, 80, 220);
    const to = between(random, 0, WIDTH);
    return `<path d="M${from} 0 L${to - spread} ${HEIGHT} L${to + spread} ${HEIGHT} z"
      fill="${hsl(hue + between(random, -80, 80), 90, 60)}" opacity="0.22"/>`;
  }).join('');
  const ball = between(random, 420, 860);
  // Six columns by five rows of tiles centred on the ball. Hue moves 12 degrees per tile, from 0
  // to 348, almost once around the colour circle.
  const tiles = Array.from(
    { length: 30 },
    (_, i) =>
      `<rect x="${ball - 70 + (i % 6) * 24}" y="${80 + Math.floor(i / 6) * 24}" width="20" height="20"
        fill="${hsl(hue + i * 12, 40, between(random, 60, 90))}"/>`,
  ).join('');
  // Bodies start at y 620 or higher and are 140 tall, so they run past the bottom edge and leave
  // no gap under the crowd.
  const crowd = Array.from({ length: 12 }, (_, i) => {
    const x = i * 110 + between(random, -20, 20);
    return `<circle cx="${x}" cy="${600 - between(random, 0, 40)}" r="38" fill="#0b0614"/>
      <rect x="${x - 45}" y="${620 - between(random, 0, 30)}" width="90" height="140" rx="40" fill="#0b0614"/>`;
  }).join('');
  return `${backdrop(hsl(hue, 70, 12), '#05030a')}${beams}
    <line x1="${ball}" y1="0" x2="${ball}" y2="80" stroke="#9e9e9e" stroke-width="4"/>
    <circle cx="${ball}" cy="140" r="78" fill="#b0bec5"/>${tiles}${crowd}`;
}

function other(random: Random): string {
  const sun = between(random, 150, 1130);
  // Painted from far to near: each hill starts 70 lower and is darker, with lightness 40, 32 and
  // 24, and fills down to the bottom over the one before. `T` mirrors the curve's control point,
  // so a crest on the left turns into a dip on the right.
  const hills = Array.from({ length: 3 }, (_, i) => {
    const y = 430 + i * 70;
    return `<path d="M0 ${y} Q${between(random, 200, 500)} ${y - between(random, 60, 160)} ${between(random, 600, 800)} ${y}
      T${WIDTH} ${y} V${HEIGHT} H0 z" fill="${hsl(between(random, 90, 140), 40, 40 - i * 8)}"/>`;
  }).join('');
  return `${backdrop(hsl(between(random, 190, 215), 70, 70), hsl(between(random, 20, 40), 80, 80))}
    <circle cx="${sun}" cy="${between(random, 120, 260)}" r="${between(random, 50, 90)}" fill="#fff3b0"/>
    <rect x="0" y="420" width="${WIDTH}" height="300" fill="${hsl(200, 60, between(random, 35, 50))}"/>${hills}`;
}

function stage(random: Random): string {
  const hue = between(random, 0, 360);
  const x = between(random, 420, 860);
  // The light cone narrows from 600 wide at the top to 240 at the floor. The stand, its head and
  // its foot share the same `x`, so they stay inside the light.
  return `${backdrop(hsl(hue, 60, 18), '#0a0a0a')}${bokeh(random, hue, 10, 55)}
    <path d="M${x - 300} 0 L${x - 120} 600 L${x + 120} 600 L${x + 300} 0 z" fill="#fffde7" opacity="0.18"/>
    <rect x="0" y="600" width="${WIDTH}" height="120" fill="${hsl(hue, 30, 20)}"/>
    <rect x="${x - 6}" y="330" width="12" height="270" fill="#cfd8dc"/>
    <ellipse cx="${x}" cy="320" rx="28" ry="40" fill="#37474f"/>
    <ellipse cx="${x}" cy="600" rx="80" ry="14" fill="#263238"/>`;
}

/** The street front: an awning, windows and a door, in the venue's own colours. */
function facade(random: Random): string {
  // Kept in a constant because the backdrop's lower colour and the building must match; a second
  // draw would give another colour.
  const wall = hsl(between(random, 0, 360), between(random, 15, 40), between(random, 60, 82));
  const awning = hsl(between(random, 0, 360), between(random, 55, 80), between(random, 35, 50));
  const stripes = Array.from(
    { length: 12 },
    (_, i) => `<rect x="${100 + i * 90}" y="150" width="45" height="90" fill="#fff" opacity="0.55"/>`,
  ).join('');
  // The two positions mirror each other about the middle, x 640, with the door between them at 540
  // to 740.
  const windows = [180, 820]
    .map(
      (
        x,
      ) => `<rect x="${x}" y="280" width="280" height="220" rx="8" fill="${hsl(between(random, 190, 220), 45, between(random, 25, 40))}"
        stroke="#fafafa" stroke-width="12"/>
      <rect x="${x + 30}" y="300" width="60" height="180" fill="#fff" opacity="0.12"/>`,
    )
    .join('');
  const pots = Array.from({ length: 2 + Math.floor(random() * 3) }, (_, i) => {
    const x = 120 + i * 300 + between(random, 0, 60);
    return `<rect x="${x}" y="560" width="70" height="60" rx="6" fill="${hsl(between(random, 10, 30), 50, 40)}"/>
      <circle cx="${x + 35}" cy="540" r="${between(random, 40, 60)}" fill="${hsl(between(random, 90, 140), 45, 35)}"/>`;
  }).join('');
  return `${backdrop(hsl(between(random, 195, 215), 70, 78), wall)}
    <rect x="60" y="120" width="${WIDTH - 120}" height="520" fill="${wall}"/>
    <path d="M80 150 h${WIDTH - 160} l40 90 h-${WIDTH - 80} z" fill="${awning}"/>${stripes}${windows}
    <rect x="540" y="300" width="200" height="340" rx="10" fill="${hsl(between(random, 0, 360), 40, 25)}"/>
    <circle cx="710" cy="480" r="10" fill="#ffd54f"/>
    <rect x="0" y="640" width="${WIDTH}" height="80" fill="${hsl(30, 8, between(random, 45, 60))}"/>${pots}`;
}

/** Inside: tables and chairs under hanging lamps. */
function interior(random: Random): string {
  const hue = between(random, 0, 360);
  const wood = hsl(between(random, 20, 35), 45, between(random, 25, 40));
  // Drawn once and kept, since the spacing of the lamps depends on the final count. Three lamps
  // hang at x 320, 640 and 960.
  const lampCount = 2 + Math.floor(random() * 3);
  const lamps = Array.from({ length: lampCount }, (_, i) => {
    const x = ((i + 1) * WIDTH) / (lampCount + 1);
    const drop = between(random, 120, 220);
    return `<line x1="${x}" y1="0" x2="${x}" y2="${drop}" stroke="#212121" stroke-width="4"/>
      <path d="M${x - 60} ${drop + 50} q60 -90 120 0 z" fill="${hsl(hue + 40, 60, 45)}"/>
      <ellipse cx="${x}" cy="${drop + 60}" rx="160" ry="60" fill="#ffe082" opacity="0.18"/>`;
  }).join('');
  const tables = Array.from({ length: 3 }, (_, i) => {
    const x = 200 + i * 420 + between(random, -40, 40);
    return `<ellipse cx="${x}" cy="470" rx="150" ry="34" fill="${wood}"/>
      <rect x="${x - 10}" y="470" width="20" height="150" fill="${wood}"/>
      <rect x="${x - 200}" y="430" width="60" height="120" rx="12" fill="${hsl(hue, 35, 30)}"/>
      <rect x="${x + 140}" y="430" width="60" height="120" rx="12" fill="${hsl(hue, 35, 30)}"/>`;
  }).join('');
  return `${backdrop(hsl(hue, 25, between(random, 55, 75)), hsl(hue, 20, 35))}
    <rect x="0" y="560" width="${WIDTH}" height="160" fill="${hsl(between(random, 20, 40), 30, between(random, 20, 35))}"/>
    ${lamps}${tables}`;
}

/**
 * The record type requires an entry for each venue type, so a type added to the demo venues fails
 * to compile until it has a scene.
 */
const SCENES: Record<Tip, (random: Random) => string> = {
  kafic: cafe,
  restoran: restaurant,
  pizzeria: pizzeria,
  fast_food: fastFood,
  slasticarnica: sweets,
  pub,
  klub: club,
  ostalo: other,
};

async function render(body: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
  // `sharp` reads the SVG from memory and rasterises it, so nothing is written to disk here.
  // Markup it cannot parse rejects the promise, and the caller sees the failure.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/**
 * The n-th demo venue's photos, cover first: two to four, of its type's scene, its street front and its
 * room, each in colours of its own, the order turning from venue to venue.
 */
export function venuePictures(tip: Tip, n: number): Promise<Buffer[]> {
  // The type's own scene fills two slots; in a set of four it appears twice, with different seeds
  // and so different details.
  const scenes = [SCENES[tip], facade, interior, SCENES[tip]];
  // Two, three or four photos. It never exceeds the four slots above, so no slot is used twice for
  // one venue.
  const count = 2 + (n % 3);
  // Rendering runs concurrently, yet the results keep the order of `k`, so the cover stays first
  // whichever finishes first.
  return Promise.all(
    Array.from({ length: count }, (_, k) => {
      // Every fourth venue starts one slot later: n = 3 gets two photos, the front and the room,
      // while n = 0 gets its type's scene and the front.
      const scene = scenes[(k + (n % 4 === 3 ? 1 : 0)) % scenes.length]!;
      // Each venue owns a block of 16 seeds and uses at most four, so no two photos share one: n =
      // 0 starts at 16, n = 1 at 32. Posts count from 1000, which venue seeds stay below up to n =
      // 61.
      return render(scene(randomFrom((n + 1) * 16 + k)));
    }),
  );
}

/** A picture for a venue's post: a stage for an event, the venue's own kind of scene for an offer. */
export const postPicture = (tip: Tip, postTip: string, n: number): Promise<Buffer> =>
  render((postTip === 'event' ? stage : SCENES[tip])(randomFrom(1000 + n)));
