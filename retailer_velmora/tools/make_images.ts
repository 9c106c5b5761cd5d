// Draws Velmora's pictures (hand-written SVG) and rasterises them to assets/target with the system's
// Chromium. Run: npx tsx retailer_velmora/tools/make_images.ts [file ...]   (only the files named, when
// any; CHROMIUM_PATH overrides the browser)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium';
import { repackPng } from './png_repack';

/**
 * Ends in a slash because main appends the file name to it as it is.
 */
const out = fileURLToPath(new URL('../assets/target/', import.meta.url));

const C = {
  blue: '#2D5698',
  dark: '#1D4488',
  light: '#3B6DC6',
  red: '#ED1B2F',
  darkRed: '#A70F1D',
  slate: '#5C6879',
  grey: '#F6F8F9',
  gold: '#F5B700',
  white: '#FFFFFF',
};
/**
 * Spliced whole into each text tag. The markup uses single quotes throughout, and main's size
 * pattern looks for exactly those.
 */
const font = "font-family='Montserrat, Arial, Helvetica, sans-serif' font-weight='700'";

/**
 * svg() puts these into every picture, so a fill may name a gradient without further setup: gb and
 * gr run left to right, gv top to bottom, gs corner to corner, and gg spreads from a centre. Some
 * glyphs name gg themselves, so they only draw fully inside svg().
 */
const defs = `<defs>
  <linearGradient id='gb' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${C.dark}'/><stop offset='1' stop-color='${C.light}'/></linearGradient>
  <linearGradient id='gr' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${C.darkRed}'/><stop offset='1' stop-color='${C.red}'/></linearGradient>
  <linearGradient id='gv' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${C.light}'/><stop offset='1' stop-color='${C.dark}'/></linearGradient>
  <linearGradient id='gs' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#D9DEE4'/><stop offset='0.5' stop-color='#F4F6F8'/><stop offset='1' stop-color='#B9C1CA'/></linearGradient>
  <radialGradient id='gg' cx='0.5' cy='0.4' r='0.6'><stop offset='0' stop-color='#FFE27A'/><stop offset='1' stop-color='${C.gold}'/></radialGradient>
</defs>`;

/**
 * The opening tag must keep width directly before height, both as whole numbers: main reads the
 * picture's size back from the first such pair in the source. A fractional size would not match
 * there.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${defs}${body}</svg>`;
}

/**
 * y is the baseline, not the middle, so callers place it somewhat below the visual centre. s goes
 * in as markup, so a caption with an ampersand or an angle bracket has to arrive already escaped.
 */
function text(x: number, y: number, size: number, fill: string, s: string, anchor = 'middle'): string {
  return `<text x='${x}' y='${y}' font-size='${size}' fill='${fill}' text-anchor='${anchor}' ${font}>${s}</text>`;
}

// Glyphs drawn in a 100 × 100 box, white on colour.
const glyphs: Record<string, string> = {
  pump: `<rect x='28' y='22' width='32' height='58' rx='5' fill='#fff'/><rect x='34' y='29' width='20' height='14' rx='2' fill='${C.blue}'/><rect x='24' y='78' width='40' height='6' rx='2' fill='#fff'/><path d='M60 36h8l6 8v24a5 5 0 0 1-10 0V54h-4' fill='none' stroke='#fff' stroke-width='5' stroke-linejoin='round'/>`,
  drop: `<path d='M50 16C38 34 28 46 28 60a22 22 0 0 0 44 0c0-14-10-26-22-44z' fill='#fff'/>`,
  lock: `<rect x='27' y='44' width='46' height='38' rx='6' fill='#fff'/><path d='M36 44V34a14 14 0 0 1 28 0v10' fill='none' stroke='#fff' stroke-width='7'/><circle cx='50' cy='62' r='5' fill='${C.blue}'/>`,
  alert: `<path d='M50 18 84 80H16z' fill='#fff' stroke='#fff' stroke-width='6' stroke-linejoin='round'/><rect x='46' y='40' width='8' height='22' rx='3' fill='${C.blue}'/><circle cx='50' cy='70' r='4.5' fill='${C.blue}'/>`,
  bubble: `<path d='M20 26h60a6 6 0 0 1 6 6v32a6 6 0 0 1-6 6H44l-16 14V70h-8a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z' fill='#fff'/><circle cx='36' cy='48' r='5' fill='${C.blue}'/><circle cx='50' cy='48' r='5' fill='${C.blue}'/><circle cx='64' cy='48' r='5' fill='${C.blue}'/>`,
  // A drop, half filled: the fill.
  nozzle: `<path d='M50 14C37 33 26 46 26 61a24 24 0 0 0 48 0c0-15-11-28-24-47z' fill='none' stroke='#fff' stroke-width='6'/><path d='M29 60c7-5 14 5 21 0s14-5 21 0a21 21 0 0 1-42 0z' fill='#fff'/>`,
  cross: `<path d='M30 30 70 70M70 30 30 70' stroke='#fff' stroke-width='11' stroke-linecap='round'/>`,
  pin: `<path d='M50 14a24 24 0 0 0-24 24c0 18 24 46 24 46s24-28 24-46a24 24 0 0 0-24-24z' fill='#fff'/><circle cx='50' cy='38' r='9' fill='${C.blue}'/>`,
  shield: `<path d='M50 14 80 26v22c0 18-13 30-30 38-17-8-30-20-30-38V26z' fill='#fff'/>${text(50, 60, 22, C.blue, '3D')}`,
  gift: `<rect x='22' y='42' width='56' height='40' rx='4' fill='#fff'/><rect x='18' y='32' width='64' height='14' rx='3' fill='#fff'/><rect x='46' y='32' width='8' height='50' fill='${C.red}'/><path d='M50 32c-6-12-20-14-20-6s12 6 20 6c8 0 20 2 20-6s-14-6-20 6z' fill='none' stroke='#fff' stroke-width='5'/>`,
  coin: `<circle cx='50' cy='50' r='30' fill='url(#gg)' stroke='#fff' stroke-width='5'/>${text(50, 62, 32, C.dark, 'P')}`,
  up: `<circle cx='50' cy='56' r='26' fill='url(#gg)' stroke='#fff' stroke-width='5'/><path d='M50 12 64 28H56v14H44V28h-8z' fill='#fff'/>`,
  heart: `<circle cx='50' cy='50' r='30' fill='url(#gg)' stroke='#fff' stroke-width='5'/><path d='M50 66 34 50a9 9 0 0 1 16-10 9 9 0 0 1 16 10z' fill='${C.red}'/>`,
  news: `<rect x='22' y='24' width='56' height='54' rx='5' fill='#fff'/><rect x='30' y='32' width='40' height='10' fill='${C.blue}'/><rect x='30' y='48' width='40' height='5' fill='${C.slate}'/><rect x='30' y='58' width='40' height='5' fill='${C.slate}'/><rect x='30' y='68' width='26' height='5' fill='${C.slate}'/>`,
  card: `<rect x='16' y='28' width='68' height='46' rx='6' fill='#fff'/><rect x='16' y='38' width='68' height='9' fill='${C.blue}'/><rect x='24' y='58' width='22' height='6' rx='2' fill='${C.slate}'/>`,
  wheel: `<circle cx='50' cy='50' r='34' fill='#fff'/>${[0, 60, 120, 180, 240, 300]
    .map(
      (a, i) =>
        `<path d='M50 50 ${50 + 30 * Math.cos((a * Math.PI) / 180)} ${50 + 30 * Math.sin((a * Math.PI) / 180)} A30 30 0 0 1 ${50 + 30 * Math.cos(((a + 60) * Math.PI) / 180)} ${50 + 30 * Math.sin(((a + 60) * Math.PI) / 180)}z' fill='${i % 2 ? C.red : C.blue}'/>`,
    )
    .join('')}<circle cx='50' cy='50' r='7' fill='#fff'/><path d='M50 10l-6 10h12z' fill='${C.gold}'/>`,
  ticket: `<path d='M18 30h64v12a8 8 0 0 0 0 16v12H18V58a8 8 0 0 0 0-16z' fill='#fff'/><path d='M50 36l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z' fill='${C.gold}'/>`,
  smile: `<circle cx='50' cy='50' r='32' fill='url(#gg)'/><circle cx='39' cy='42' r='5' fill='${C.dark}'/><circle cx='61' cy='42' r='5' fill='${C.dark}'/><path d='M34 56a17 17 0 0 0 32 0' fill='none' stroke='${C.dark}' stroke-width='6' stroke-linecap='round'/>`,
  star: `<path d='M50 14l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z' fill='#fff'/>`,
  share: `<circle cx='30' cy='50' r='10' fill='#fff'/><circle cx='70' cy='28' r='10' fill='#fff'/><circle cx='70' cy='72' r='10' fill='#fff'/><path d='M30 50 70 28M30 50 70 72' stroke='#fff' stroke-width='6'/>`,
  plus: `<path d='M50 26v48M26 50h48' stroke='#fff' stroke-width='11' stroke-linecap='round'/>`,
};

/** A glyph on a round badge, centred on a canvas of `w` × `h` (square unless told). */
function badge(glyph: string, fill = 'url(#gb)', w = 240, h = w): string {
  // The shorter side sets the badge's size, so it stays round on a canvas that is not square. For
  // 240 × 207 the size is 207 and the radius 97.5, which leaves a margin of 6 above and below.
  const size = Math.min(w, h);
  // Offsets that centre the square badge area; for 240 × 207 they are 16.5 and 0.
  const [x, y] = [(w - size) / 2, (h - size) / 2];
  // The glyph's 100-unit box takes 70% of the size, with 15% left on each side. At 240 that is a
  // scale of 1.68 and an offset of 36.
  return svg(
    w,
    h,
    `<circle cx='${w / 2}' cy='${h / 2}' r='${size / 2 - 6}' fill='${fill}'/><g transform='translate(${x + size * 0.15} ${y + size * 0.15}) scale(${(size * 0.7) / 100})'>${glyphs[glyph]}</g>`,
  );
}

/** A glyph on a rounded tile, for the home cards. */
function tile(glyph: string, fill: string): string {
  // The scale of 1.68 makes the glyph 168 wide, and 36 on either side completes the 240, so both
  // numbers have to change together. The two faint circles come before the glyph to stay behind
  // it.
  return svg(
    240,
    240,
    `<rect x='8' y='8' width='224' height='224' rx='40' fill='${fill}'/><circle cx='190' cy='46' r='18' fill='#fff' fill-opacity='0.18'/><circle cx='46' cy='196' r='26' fill='#fff' fill-opacity='0.12'/><g transform='translate(36 36) scale(1.68)'>${glyphs[glyph]}</g>`,
  );
}

/** A card in the middle of its canvas: the pages draw it in a square box from the screen's edge. */
function schemeCard(label: string, fill: string, extra = ''): string {
  // The card is 80 × 50, leaving 20 at the sides and 15 above and below. extra is drawn over the
  // card but under the label; the Mastercard picture passes an empty label and draws its circles
  // through extra.
  return svg(
    120,
    80,
    `<rect x='20' y='15' width='80' height='50' rx='7' fill='${fill}'/>${extra}${text(60, 47, 18, '#fff', label)}`,
  );
}

/**
 * Only the sub value 'alt' gives the red underline a length. Any other value makes its width 0,
 * and SVG does not draw a rectangle without width.
 */
function logo(fill: string, sub: string): string {
  return svg(
    480,
    120,
    `<g transform='translate(10 10) scale(1)'><path d='M50 6C34 28 22 44 22 62a28 28 0 0 0 56 0C78 44 66 28 50 6z' fill='${C.red}'/><path d='M38 66a12 12 0 0 0 12 12' fill='none' stroke='#fff' stroke-width='6' stroke-linecap='round'/></g>${text(110, 84, 64, fill, 'VELMORA', 'start')}<rect x='112' y='96' width='${sub === 'alt' ? 330 : 0}' height='6' rx='3' fill='${C.red}'/>`,
  );
}

/**
 * w and h scale the positions, but the circle radii are fixed, so a much smaller canvas would be
 * covered by far more of the pattern.
 */
function background(w: number, h: number, fill: string): string {
  let body = `<rect width='${w}' height='${h}' fill='${fill}'/>`;
  for (let i = 0; i < 7; i++) {
    // Radii grow from 60 to 288 down the page while the centres swap between 10% and 90% of the
    // width. The opacity cycles through 0.03, 0.05 and 0.07, which keeps overlapping circles
    // faint.
    const r = 60 + i * 38;
    body += `<circle cx='${w * (i % 2 ? 0.9 : 0.1)}' cy='${(h / 7) * i + 40}' r='${r}' fill='#fff' fill-opacity='${0.03 + (i % 3) * 0.02}'/>`;
  }
  // A wave across the bottom fifth or so: it leaves the left edge at 78% of the height, reaches
  // the right edge at 80%, and is closed along the bottom. Being added last, it lies over the
  // circles.
  body += `<path d='M0 ${h * 0.78} C ${w * 0.3} ${h * 0.7}, ${w * 0.6} ${h * 0.9}, ${w} ${h * 0.8} V ${h} H 0z' fill='#fff' fill-opacity='0.08'/>`;
  return svg(w, h, body);
}

/** A glyph on a ring; with a caption the glyph moves up to make room for it. */
function scene(w: number, h: number, fill: string, glyph: string, caption = ''): string {
  // With a caption on a 260-high canvas the centre moves from 130 to 109.2. The ring then ends at
  // 182, clear of the caption's baseline at 228.8.
  const cy = caption ? h * 0.42 : h * 0.5;
  // Sizes follow the height alone: the ring's radius is 28% of it and the glyph's box 44%, placed
  // half its size (22%) left of and above the centre. A canvas much narrower than it is high would
  // cut the ring off.
  return svg(
    w,
    h,
    `<rect width='${w}' height='${h}' fill='${fill}'/><circle cx='${w / 2}' cy='${cy}' r='${h * 0.28}' fill='#fff' fill-opacity='0.12'/><g transform='translate(${w / 2 - h * 0.22} ${cy - h * 0.22}) scale(${(h * 0.44) / 100})'>${glyphs[glyph]}</g>${caption ? text(w / 2, h * 0.88, Math.round(h * 0.08), '#fff', caption) : ''}`,
  );
}

/** A splash header: the page writes its heading over the middle, so the picture keeps the middle clear. */
function splashHeader(fill: string, glyph: string, badgeFill: string): string {
  // The badge is centred on (334, 204). The glyph is 48 wide at a scale of 0.48, so its corner
  // sits 24 before that centre, at (310, 180); move the two together.
  return svg(
    390,
    260,
    `<rect width='390' height='260' fill='${fill}'/><circle cx='40' cy='30' r='110' fill='#fff' fill-opacity='0.1'/><circle cx='380' cy='250' r='90' fill='#fff' fill-opacity='0.1'/><circle cx='334' cy='204' r='40' fill='${badgeFill}'/><g transform='translate(310 180) scale(0.48)'>${glyphs[glyph]}</g>`,
  );
}

/**
 * Longer headlines get a smaller type so that they fit the 300 width: 'You won!' has 8 characters
 * and is set at 52, 'Sweet as!' has 9 and is set at 34. The unscaled glyph is 100 wide, so
 * starting at 100 centres it.
 */
function scratch(fill: string, big: string, small: string, glyph: string): string {
  return svg(
    300,
    300,
    `<rect width='300' height='300' rx='24' fill='${fill}'/><g transform='translate(100 30) scale(1)'>${glyphs[glyph]}</g>${text(150, 190, big.length > 8 ? 34 : 52, '#fff', big)}${text(150, 240, 20, '#fff', small)}`,
  );
}

/** A footer band with the light sweep along its top; an outcome's adds a caption under it. */
function footer(fill: string, h: number, extra = ''): string {
  // The sweep is bounded below by a curve that is 20 deep at the edges and, with its control point
  // at -10, only 5 deep in the middle. extra comes last and so lies on top of it.
  return svg(
    390,
    h,
    `<rect width='390' height='${h}' fill='${fill}'/><path d='M0 20 Q195 -10 390 20 V0 H0z' fill='#fff' fill-opacity='0.15'/>${extra}`,
  );
}

/** An outcome's footer: the result panel stands over its lower part, so the caption sits at its top. */
function outcomeFooter(fill: string, caption: string, glyph: string): string {
  // Height 300 leaves room below the caption, while glyph and text stay within the top 64. The
  // caption is centred on 215 instead of 195 to allow for the glyph at its left.
  return footer(
    fill,
    300,
    `<g transform='translate(24 14) scale(0.5)'>${glyphs[glyph]}</g>${text(215, 52, 30, '#fff', caption)}`,
  );
}

// The dial and its pointer sit on the greeting card's white part.
function dial(): string {
  // The solid arc runs clockwise from the top to the left, three quarters of a turn, over a pale
  // full ring that remains visible in the open quarter. Twelve ticks come from one rectangle
  // turned in steps of 30 degrees about the centre.
  return svg(
    240,
    240,
    `<circle cx='120' cy='120' r='96' fill='none' stroke='${C.blue}' stroke-opacity='0.15' stroke-width='20'/><path d='M120 24a96 96 0 1 1-96 96' fill='none' stroke='${C.blue}' stroke-width='20' stroke-linecap='round'/>${[...Array(12).keys()].map((i) => `<rect x='117' y='8' width='6' height='10' fill='${C.slate}' transform='rotate(${i * 30} 120 120)'/>`).join('')}`,
  );
}

function arrow(): string {
  // Uses the dial's canvas size and centre, (120, 120), so the two line up when laid over each
  // other and the hub stays put when the arrow is turned about its middle. Unturned, it points
  // straight up.
  return svg(
    240,
    240,
    `<path d='M120 28 132 120a12 12 0 0 1-24 0z' fill='${C.red}'/><circle cx='120' cy='120' r='16' fill='${C.red}'/><circle cx='120' cy='120' r='6' fill='${C.white}'/>`,
  );
}

function overlay(): string {
  let dots = '';
  // Ten rows of ten dots, at 15, 45 and so on to 285, which leaves the same 15 margin on all four
  // sides.
  for (let y = 15; y < 300; y += 30)
    for (let x = 15; x < 300; x += 30)
      dots += `<circle cx='${x}' cy='${y}' r='3' fill='#fff' fill-opacity='0.5'/>`;
  return svg(
    300,
    300,
    `<rect width='300' height='300' rx='24' fill='url(#gs)'/>${dots}${text(150, 140, 34, C.slate, 'SCRATCH')}${text(150, 180, 22, C.slate, 'to reveal')}`,
  );
}

/**
 * Maps each output file name to its SVG source. The name does more than label the picture: its
 * ending selects JPEG or PNG in main, and it is the spelling accepted on the command line. The
 * entries added further down must be in place before main runs.
 */
const images: Record<string, string> = {
  // the grade carousel is lower than the icon is wide, so the badge fits its height
  'carousel_icon_grade.png': badge('drop', 'url(#gb)', 240, 207),
  'carousel_icon_pump.png': badge('pump'),
  'footer_blank.png': footer('url(#gb)', 120),
  'footer_second_chance.png': outcomeFooter('url(#gb)', 'Second chance!', 'ticket'),
  'footer_win.png': outcomeFooter('url(#gr)', 'Winner!', 'star'),
  'gifting_gift.png': badge('gift', 'url(#gr)'),
  'hero_background.jpg': background(390, 844, 'url(#gv)'),
  'home_background.jpg': background(390, 844, 'url(#gb)'),
  'home_card_add_a_card.png': tile('card', 'url(#gr)'),
  'home_card_gift.png': tile('gift', 'url(#gb)'),
  'home_card_news.png': tile('news', 'url(#gr)'),
  'home_card_progress_arrow.png': arrow(),
  'home_card_progress_dial.png': dial(),
  'home_card_scratch.png': tile('ticket', 'url(#gb)'),
  'home_card_smiley_happy.png': svg(240, 240, `<g transform='translate(0 0) scale(2.4)'>${glyphs.smile}</g>`),
  'home_card_spin.png': tile('wheel', 'url(#gb)'),
  'icon_amex.png': schemeCard('AMEX', '#2E77BC'),
  'icon_card.png': schemeCard('CARD', C.slate),
  'icon_mastercard.png': schemeCard(
    '',
    '#1A1F36',
    `<circle cx='52' cy='40' r='15' fill='#EB001B'/><circle cx='68' cy='40' r='15' fill='#F79E1B' fill-opacity='0.9'/>`,
  ),
  'icon_secure.png': badge('lock'),
  'icon_visa.png': schemeCard('VISA', '#1A1F71'),
  'logo.png': logo('#fff', 'main'),
  'logo_alt.png': logo(C.blue, 'alt'),
  'modal_icon_3ds.png': badge('shield'),
  'modal_icon_alert.png': badge('alert'),
  'modal_icon_feedback.png': badge('bubble'),
  'modal_icon_fill.png': badge('nozzle'),
  'modal_icon_invalid.png': badge('cross', 'url(#gr)'),
  'modal_icon_location.png': badge('pin'),
  'modal_icon_secure.png': badge('lock'),
  'scratch_overlay.png': overlay(),
  'share_hero.png': scene(390, 260, 'url(#gb)', 'share', 'Share the app'),
  'splash.png': svg(
    300,
    300,
    `<g transform='translate(50 20) scale(2)'><path d='M50 6C34 28 22 44 22 62a28 28 0 0 0 56 0C78 44 66 28 50 6z' fill='${C.red}'/><path d='M38 66a12 12 0 0 0 12 12' fill='none' stroke='#fff' stroke-width='6' stroke-linecap='round'/></g>${text(150, 280, 40, '#fff', 'VELMORA')}`,
  ),
  'splash_background.jpg': background(390, 844, 'url(#gv)'),
  'splash_header1.png': splashHeader('url(#gb)', 'wheel', C.red),
  'splash_header2.png': splashHeader(C.grey, 'pump', 'url(#gb)'),
  'splash_header3.png': splashHeader('url(#gr)', 'ticket', 'url(#gb)'),
  'wallet_accrued.png': badge('up'),
  'wallet_balance.png': badge('coin'),
  'wallet_gifted.png': badge('heart'),
  // the gallery writes each page's heading and text under its picture, so the pictures carry none
  'welcome_gallery_01.png': scene(390, 300, 'url(#gb)', 'pump'),
  'welcome_gallery_02.png': scene(390, 300, 'url(#gr)', 'wheel'),
  'welcome_gallery_03.png': scene(390, 300, 'url(#gb)', 'ticket'),
  'welcome_gallery_04.png': scene(390, 300, 'url(#gr)', 'gift'),
};
// A win's picture is chosen at random, whatever the reward is worth, so it names no amount: the result
// screen's text says what was won.
const wins: [string, string][] = [
  ['Winner!', 'star'],
  ['You won!', 'coin'],
  ['Sweet as!', 'star'],
  ['Choice!', 'coin'],
  ['Nice one!', 'star'],
  ['Lucky you!', 'coin'],
];
// The position in the list gives the file number, so reordering wins changes which picture a name
// holds. The 0 is a literal, so a tenth entry would be named 010, not 10.
wins.forEach(
  ([v, glyph], i) =>
    (images[`scratch_win_0${i + 1}.png`] = scratch('url(#gr)', v, 'Velmora Pellix are yours', glyph)),
);
// All three headlines are longer than 8 characters, so scratch sets them in the smaller type.
['Try again', 'One more go', 'Another shot'].forEach(
  (v, i) =>
    (images[`scratch_second_chance_0${i + 1}.png`] = scratch('url(#gb)', v, 'Second chance!', 'ticket')),
);
// 'No luck' and 'So close' fit the large type; 'Next time', with 9 characters, gets the smaller
// one.
['No luck', 'So close', 'Next time'].forEach(
  (v, i) => (images[`scratch_loss_0${i + 1}.png`] = scratch(C.slate, v, 'Better luck next time', 'smile')),
);

/**
 * Draws the pictures one after another on a single page, since each step changes that page's size
 * and content.
 */
async function main(): Promise<void> {
  // Launched outside the try block: if this fails there is no browser to close yet.
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const only = process.argv.slice(2);
    // Every requested name is checked before the first picture is drawn, so a misspelt one stops
    // the run with nothing written.
    for (const file of only) if (!(file in images)) throw new Error(`No picture named ${file}`);
    for (const [file, source] of Object.entries(images)) {
      // An empty list means no choice was made, and then everything is drawn.
      if (only.length > 0 && !only.includes(file)) continue;
      // exec returns the first match, which is the svg tag's own size, because shapes such as
      // rectangles come after it in the source.
      const match = /width='(\d+)' height='(\d+)'/.exec(source);
      if (!match) throw new Error(`No size in ${file}`);
      const [w, h] = [Number(match[1]), Number(match[2])];
      // The viewport follows each picture, so the area captured below lies wholly within it and no
      // scrolling is involved.
      await page.setViewportSize({ width: w, height: h });
      // Without margin 0 the browser's default body margin would shift the picture and cut off its
      // right and lower edges.
      await page.setContent(`<html><body style='margin:0;background:transparent'>${source}</body></html>`);
      const jpeg = file.endsWith('.jpg');
      // quality applies to JPEG only, so it is left undefined for PNG. Dropping the page's
      // background keeps the PNG's corners transparent; JPEG has no alpha channel, so there the
      // background stays.
      const bytes = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 70 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: w, height: h },
      });
      // Only PNGs are repacked; JPEG bytes are written as the browser delivers them. Each file is
      // written at once, so pictures finished before a later failure remain.
      writeFileSync(out + file, jpeg ? bytes : repackPng(bytes));
    }
  } finally {
    // Runs after an error too, so a failed picture does not leave a browser process behind.
    await browser.close();
  }
}

await main();
