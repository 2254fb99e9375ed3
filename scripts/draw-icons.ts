// Draws the icon set and the app logo from inline SVG and renders them to PNG
// with a local headless Chromium (no web server, no network).
// Run: npx tsx scripts/draw-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { openBrowser } from '../e2e/support/browser';

const root = join(__dirname, '..');
const iconDir = join(root, 'assets', 'elements-icon');
const logoFile = join(root, 'assets', 'icon.png');
// The logo alone, for drawing over the app (the busy overlay); the app icon keeps its ground.
const bareLogoFile = join(root, 'assets', 'logo.png');

const INK = '#404040';
/**
 * Grey for the off state of the paired icons; their on state brings in ORANGE.
 */
const OFF = '#7B7B7B';
const SEARCH = '#8E8E93';
const ORANGE = '#FFA66C';
const BROWN = '#97725A';
const TAN = '#EDD5BC';
const CREAM = '#FFFAEB';

// Sharp on 3x screens for icons drawn up to 64 points.
const ICON_PX = 192;
/**
 * Used for the SVG size, the viewport and the screenshot clip alike, which must agree or the logo
 * would be cropped or padded.
 */
const LOGO_PX = 1024;

// One shared line style so every icon reads as part of the same set.
const line = (color: string, body: string, fill = 'none', fillOpacity = 1) =>
  `<g fill="${fill}" fill-opacity="${fillOpacity}" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * Closed with Z so that it can be filled: Sound-On sets an orange fill on the path itself, which
 * overrides the group's "none", while Sound-Off leaves it as an outline.
 */
const speaker = 'M3.5 9.5H7L11.5 5.5V18.5L7 14.5H3.5Z';
const eyeShape = 'M2.5 12C4.8 7.8 8.1 5.5 12 5.5S19.2 7.8 21.5 12C19.2 16.2 15.9 18.5 12 18.5S4.8 16.2 2.5 12Z';
/**
 * Takes the colour as a parameter so that the plain and orange arrows keep the same shape.
 */
const downButton = (c: string) => line(c, '<circle cx="12" cy="12" r="9"/><path d="M8 10.3L12 14.3L16 10.3"/>');

// Head and shoulders; the female figure adds side locks. "On" fills the hair
// in orange and tints the figure so the details stay visible.
const shoulders = 'M4.5 21C5.2 17.5 8.2 15.6 12 15.6S18.8 17.5 19.5 21';
/**
 * Coordinates are in the 24-unit icon box and cy is the centre height of the head. fringe is the
 * open hairline drawn when off; hair is the same curve closed along the head, so it can be filled
 * when on. The two must be changed together.
 */
const person = (c: string, on: boolean, cy: number, hair: string, fringe: string, extra = '') => {
  const head = `<circle cx="12" cy="${cy}" r="4.2"/>`;
  // When off, everything shares one outline group with no fill.
  if (!on) return line(c, head + extra + `<path d="${fringe}"/><path d="${shoulders}"/>`);
  // Painted from back to front: head and shoulders with a 0.3 tint, then solid hair, then the side
  // locks as plain strokes. The added Z closes the shoulders along the bottom, so the tint has a
  // full outline.
  return (
    line(c, head + `<path d="${shoulders}Z"/>`, c, 0.3) +
    line(c, `<path d="${hair}"/>`, c) +
    line(c, extra)
  );
};
/**
 * The hair's closing arc has the head's radius, 4.2, and its ends sit 0.7 above cy, on the head
 * circle. Moving cy means moving both paths and the locks by the same amount.
 */
const female = (c: string, on: boolean) =>
  person(
    c,
    on,
    9,
    'M7.9 8.3C10.4 8.2 12.2 7.2 13.3 5.4C14 7.1 15 8 16.1 8.3A4.2 4.2 0 0 0 7.9 8.3Z',
    'M7.9 8.3C10.4 8.2 12.2 7.2 13.3 5.4C14 7.1 15 8 16.1 8.3',
    '<path d="M7.8 9C7.8 12 7.2 13.6 6.4 14.6M16.2 9C16.2 12 16.8 13.6 17.6 14.6"/>'
  );
/**
 * No side locks, so extra stays empty and adds nothing to either state. The hair ends at 8.1,
 * again 0.7 above the centre at 8.8.
 */
const male = (c: string, on: boolean) =>
  person(
    c,
    on,
    8.8,
    'M7.9 8.1C9.6 8.4 11.6 7.6 12.9 5.9C13.7 7.3 15 8 16.1 8.1A4.2 4.2 0 0 0 7.9 8.1Z',
    'M7.9 8.1C9.6 8.4 11.6 7.6 12.9 5.9C13.7 7.3 15 8 16.1 8.1'
  );

const icons: Record<string, () => string> = {
  'AI-Chat': () =>
    line(
      INK,
      '<path d="M5.2 8H13A3 3 0 0 1 16 11V15A3 3 0 0 1 13 18H9.4L5.6 21V18A3 3 0 0 1 2.2 15V11A3 3 0 0 1 5.2 8Z"/>'
    ) +
    `<path d="M19 1.6Q19.5 4.5 22.4 5Q19.5 5.5 19 8.4Q18.5 5.5 15.6 5Q18.5 4.5 19 1.6Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.2" stroke-linejoin="round"/>` +
    `<circle cx="7" cy="13" r="1.25" fill="${INK}"/><circle cx="11.2" cy="13" r="1.25" fill="${INK}"/>`,
  Mic: () =>
    line(
      INK,
      '<rect x="8.8" y="2.8" width="6.4" height="11.4" rx="3.2"/><path d="M5.5 11A6.5 6.5 0 0 0 18.5 11"/><path d="M12 17.5V21M8.5 21H15.5"/>'
    ),
  Menu: () => line(INK, '<path d="M4 6.5H20M4 12H20M4 17.5H20"/>'),
  Back: () => line(INK, '<path d="M15 4.5L7.5 12L15 19.5"/>'),
  Book: () =>
    line(
      INK,
      '<path d="M12 7C10 5.4 6.8 4.9 3 5.3V18.6C6.8 18.2 10 18.7 12 20.3C14 18.7 17.2 18.2 21 18.6V5.3C17.2 4.9 14 5.4 12 7Z"/><path d="M12 7V20.3"/>'
    ),
  Pencil: () =>
    line(
      INK,
      '<path d="M15.8 4.2A2.1 2.1 0 0 1 18.8 4.2L19.8 5.2A2.1 2.1 0 0 1 19.8 8.2L8.5 19.5L3.5 20.5L4.5 15.5Z"/><path d="M13.5 6.5L17.5 10.5"/>'
    ),
  'Dotted-Bubble': () =>
    line(
      INK,
      '<path d="M6.5 4H17.5A3.5 3.5 0 0 1 21 7.5V13.5A3.5 3.5 0 0 1 17.5 17H11.5L7 20.5V17H6.5A3.5 3.5 0 0 1 3 13.5V7.5A3.5 3.5 0 0 1 6.5 4Z"/>'
    ) +
    `<g fill="${INK}"><circle cx="8" cy="10.5" r="1.35"/><circle cx="12" cy="10.5" r="1.35"/><circle cx="16" cy="10.5" r="1.35"/></g>`,
  'Check-Mark': () => line(INK, '<circle cx="12" cy="12" r="9"/><path d="M7.9 12.3L10.8 15.2L16.2 9.4"/>'),
  // The second, orange stroke is a highlight inside the glass, drawn after the bulb so that it
  // lies on top.
  Bulb: () =>
    line(
      INK,
      '<path d="M9 17.3V15.9C9 14.9 8.4 14.1 7.7 13.4A6 6 0 1 1 16.3 13.4C15.6 14.1 15 14.9 15 15.9V17.3Z"/><path d="M10 20.6H14"/>'
    ) + line(ORANGE, '<path d="M9.4 9.4A2.8 2.8 0 0 1 12 6.6"/>'),
  'Pencil-Edit': () =>
    line(
      INK,
      '<path d="M11 4.5H7A2.5 2.5 0 0 0 4.5 7V17A2.5 2.5 0 0 0 7 19.5H17A2.5 2.5 0 0 0 19.5 17V13"/><path d="M17 3.9A2 2 0 0 1 19.9 6.8L12.3 14.4L9 15L9.6 11.7Z"/>'
    ),
  'Arrow-Down': () => downButton(INK),
  'Arrow-Down-Orange': () => downButton(ORANGE),
  Reload: () => line(INK, '<path d="M19.5 12A7.5 7.5 0 1 1 17.3 6.7"/><path d="M18 2.6V7.1H13.5"/>'),
  Enter: () => line(INK, '<path d="M20.8 3.2L10.6 13.4"/><path d="M20.8 3.2L14.4 20.6L10.6 13.4L3.4 9.6Z"/>'),
  Search: () => line(SEARCH, '<circle cx="10.5" cy="10.5" r="6.6"/><path d="M15.4 15.4L20.5 20.5"/>'),
  Female: () => female(OFF, false),
  'Female-On': () => female(ORANGE, true),
  Male: () => male(OFF, false),
  'Male-On': () => male(ORANGE, true),
  'Sound-Off': () => line(OFF, `<path d="${speaker}"/><path d="M15.8 9.4L21 14.6M21 9.4L15.8 14.6"/>`),
  'Sound-On': () =>
    line(INK, `<path d="${speaker}" fill="${ORANGE}"/>`) +
    line(INK, '<path d="M15 9A4.2 4.2 0 0 1 15 15"/><path d="M17.8 6.2A8.2 8.2 0 0 1 17.8 17.8"/>'),
  'Eye-On': () =>
    line(INK, `<path d="${eyeShape}"/><circle cx="12" cy="12" r="3.2" fill="${ORANGE}"/>`),
  // The mask cuts a gap beside the slash so it does not blur into the eye.
  'Eye-Off': () =>
    `<mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#FFFFFF"/>` +
    `<path d="M4 3.5L20 20.5" stroke="#000000" stroke-width="5.4" stroke-linecap="round"/></mask>` +
    `<g mask="url(#gap)">${line(OFF, `<path d="${eyeShape}"/><circle cx="12" cy="12" r="3.2"/>`)}</g>` +
    line(OFF, '<path d="M4 3.5L20 20.5"/>'),
};

// Round speech bubble with a brown S; kept inside the central circle so it
// survives adaptive-icon masks and looks balanced while spinning.
function logoSvg({ ground = true } = {}) {
  // The drawing uses a 100-unit box, so one unit is 10.24 pixels at this size.
  const s = LOGO_PX;
  // A circle of radius 27 around (50, 48) with a tail down to y 75.5. Its vertical middle is (21 +
  // 75.5) / 2 = 48.25, which is why the group below moves 48.3 to the centre. After scaling by
  // 0.88 the shape runs from about y 26 to y 74.
  const bubble =
    'M50 21A27 27 0 1 1 34.5 70.1L23.5 75.5L25.5 59.4A27 27 0 0 1 50 21Z';
  // The tan bubble comes first and is shifted by (1.2, 1.8), so only its lower right edge shows
  // behind the orange one. The S is two arcs of radius 9 that meet at (50, 48), the centre of the
  // bubble's circle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100">
  ${ground ? `<rect width="100" height="100" fill="${CREAM}"/>` : ''}
  <g transform="translate(50 50) scale(0.88) translate(-50 -48.3)">
    <path d="${bubble}" fill="${TAN}" transform="translate(1.2 1.8)"
      stroke="${TAN}" stroke-width="2.4" stroke-linejoin="round"/>
    <path d="${bubble}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2.4" stroke-linejoin="round"/>
    <path d="M57.37 33.84A9 9 0 1 0 50 48A9 9 0 1 1 42.63 62.16" fill="none" stroke="${BROWN}"
      stroke-width="7.4" stroke-linecap="round"/>
  </g>
</svg>`;
}

/**
 * Zero margins put the SVG at the page's top left corner, where the clips start. As a block it
 * also loses the gap that an inline SVG leaves below itself.
 */
const page_ = (svg: string, bg: string) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${svg}</body></html>`;

async function main() {
  mkdirSync(iconDir, { recursive: true });
  // The page starts at icon size and is enlarged once, after the last icon.
  const browser = await openBrowser({ width: ICON_PX, height: ICON_PX });
  try {
    const { page } = browser;
    // One page is reused for all icons, so each drawing must be set and captured before the next
    // replaces it.
    for (const [name, draw] of Object.entries(icons)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24">${draw()}</svg>`;
      // Transparency needs both this page background and omitBackground in the screenshot; without
      // either, the icon would get an opaque ground.
      await page.setContent(page_(svg, 'transparent'));
      const path = join(iconDir, `${name}.png`);
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: ICON_PX, height: ICON_PX } });
      console.log('wrote', path);
    }
    // The 1024 pixel clip of the logo does not fit the 192 pixel viewport used so far.
    await page.setViewportSize({ width: LOGO_PX, height: LOGO_PX });
    // The page has the same cream as the logo's own ground, and this capture keeps its background,
    // so the app icon comes out opaque.
    await page.setContent(page_(logoSvg(), CREAM));
    await page.screenshot({ path: logoFile, clip: { x: 0, y: 0, width: LOGO_PX, height: LOGO_PX } });
    console.log('wrote', logoFile);
    // Without the ground rectangle and with a transparent page, only the bubble and its S are left
    // in the picture.
    await page.setContent(page_(logoSvg({ ground: false }), 'transparent'));
    await page.screenshot({ path: bareLogoFile, omitBackground: true, clip: { x: 0, y: 0, width: LOGO_PX, height: LOGO_PX } });
    console.log('wrote', bareLogoFile);
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind. The files written
    // before the failure stay.
    await browser.close();
  }
}

// By the time this runs, main has already closed any browser it opened, so exiting at once cuts
// nothing off.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
