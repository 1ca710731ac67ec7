// Draws the app's pictures as SVG and rasterises them in the local Chromium, then squeezes the
// PNG files with ImageMagick. Run: node scripts/make-artwork.mjs [name ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, one folder up, so the output paths hold whatever directory
 * the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const photos = join(root, 'src/assets/photos');
const icons = join(root, 'src/assets/icons');
const appArt = join(root, 'src/assets/app');

/**
 * Colours shared by the drawings, pasted as they are into SVG attributes. Changing one recolours
 * each picture that uses it, but only once that picture is drawn again; a few drawings also hold
 * literal colours of their own that do not follow.
 */
const C = {
  accent: '#F9496E',
  accentDeep: '#E23358',
  accentSoft: '#FDE3E9',
  darkRed: '#B3102E',
  green: '#03AD1F',
  greenSoft: '#7FD48C',
  blue: '#1897C7',
  blueSoft: '#D3ECF6',
  land: '#dde3e3',
  landDeep: '#cdd5d5',
  water: '#a3c7df',
  road: '#ffffff',
  grey1: '#f2f4f4',
  grey2: '#c9cfd1',
  grey3: '#9aa3a6',
  grey4: '#6b7477',
  grey5: '#555555',
  ink: '#3c4346',
  purple: '#8e44ad',
};

/**
 * The family names use single quotes because the list lands inside a double-quoted font-family
 * attribute. The first family installed on the machine wins, so lettering can differ in shape and
 * width between machines.
 */
const FONT = `'URW Gothic', 'Nimbus Sans', 'DejaVu Sans', sans-serif`;

/** A classical court front: pediment, architrave, columns, steps. Origin at its top-left. */
function courtFront({ x, y, w, colour, detail = '#fff', columns = 4, roof = colour }) {
  // Height follows from the width, and the parts are shares of that height, so one `w` scales the
  // whole front. With w = 72, h is 59.04: pediment 15.35, architrave 4.72, steps 9.45, which
  // leaves 29.52 for the columns. courtSilhouette repeats the 0.82 to centre the shape, so the two
  // must change together.
  const h = w * 0.82;
  const ped = h * 0.26;
  const arch = h * 0.08;
  const base = h * 0.16;
  const colTop = y + ped + arch;
  const colH = h - ped - arch - base;
  // The columns span 84% of the width, centred, so the architrave and steps stick out past them on
  // both sides.
  const inner = w * 0.84;
  const left = x + (w - inner) / 2;
  // Columns and the gaps between them are equally wide: n columns need n - 1 gaps, hence 2n - 1
  // slots. With w = 72 and 4 columns, 60.48 / 7 gives 8.64 each.
  const colW = inner / (columns * 2 - 1);
  const cols = Array.from({ length: columns }, (_, i) => {
    // Two slots per step, a column and then its gap.
    const cx = left + i * colW * 2;
    return `<rect x="${cx}" y="${colTop}" width="${colW}" height="${colH}" fill="${colour}"/>`;
  }).join('');
  const stepY = colTop + colH;
  // The roof's stroke rounds its corners and reaches 1% of `w` beyond the box on the outside, so a
  // caller drawing close to an edge needs that much room. The disc comes after the roof because
  // later shapes paint over earlier ones.
  return `
    <polygon points="${x},${y + ped} ${x + w / 2},${y} ${x + w},${y + ped}" fill="${roof}" stroke="${roof}" stroke-width="${w * 0.02}" stroke-linejoin="round"/>
    <circle cx="${x + w / 2}" cy="${y + ped * 0.62}" r="${ped * 0.2}" fill="${detail}"/>
    <rect x="${x + w * 0.02}" y="${y + ped}" width="${w * 0.96}" height="${arch}" fill="${colour}"/>
    ${cols}
    <rect x="${x + w * 0.04}" y="${stepY}" width="${w * 0.92}" height="${base * 0.5}" fill="${colour}"/>
    <rect x="${x}" y="${stepY + base * 0.5}" width="${w}" height="${base * 0.5}" fill="${colour}"/>`;
}

/** A map pin with a round head; (cx, top) is the top of the head, r its radius. */
function pinPath(cx, top, r, tip) {
  // Centre of the round head. Callers that put something in the head repeat this sum by hand:
  // image1 passes top 52 and r 78, and places its white disc at y = 130.
  const cy = top + r;
  // Starts at the tip, curves up to the head's left side, crosses over the top and mirrors the
  // curve back down. The arc's ends lie a full diameter apart, so it is the sweep flag of 1 that
  // sends it over the top and not underneath.
  return `M ${cx} ${tip}
    C ${cx - r * 0.35} ${cy + r * 1.05}, ${cx - r} ${cy + r * 0.55}, ${cx - r} ${cy}
    A ${r} ${r} 0 1 1 ${cx + r} ${cy}
    C ${cx + r} ${cy + r * 0.55}, ${cx + r * 0.35} ${cy + r * 1.05}, ${cx} ${tip} Z`;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel of the finished PNG. `defs`
 * is for things that are referenced by id, such as a gradient.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// 1. Locate a court: a folded map with rivers and roads, a court pin and the user's spot.
function image1() {
  const W = 580;
  const H = 460;
  // The water and roads run past the paper on purpose, from about x = 30 to 600, and the clip path
  // cuts them to the folded outline. That outline is written three times here (fill, clip and
  // white edge), so a change of shape has to be made in all three.
  const map = `
    <g>
      <ellipse cx="290" cy="428" rx="250" ry="18" fill="#eef1f1"/>
      <path d="M60 90 L210 60 L370 90 L520 60 L520 390 L370 420 L210 390 L60 420 Z" fill="${C.land}"/>
      <path d="M210 60 L370 90 L370 420 L210 390 Z" fill="${C.landDeep}" opacity="0.55"/>
      <clipPath id="m"><path d="M60 90 L210 60 L370 90 L520 60 L520 390 L370 420 L210 390 L60 420 Z"/></clipPath>
      <g clip-path="url(#m)">
        <path d="M40 300 C 120 270, 170 330, 250 300 S 380 220, 450 250 S 540 300, 600 270" fill="none" stroke="${C.water}" stroke-width="26" stroke-linecap="round"/>
        <ellipse cx="455" cy="140" rx="48" ry="28" fill="${C.water}"/>
        <path d="M30 190 L600 150" stroke="${C.road}" stroke-width="12"/>
        <path d="M150 40 L190 440" stroke="${C.road}" stroke-width="12"/>
        <path d="M330 40 C 320 160, 420 260, 400 440" fill="none" stroke="${C.road}" stroke-width="9"/>
        <path d="M40 360 L600 330" stroke="${C.road}" stroke-width="7"/>
        <rect x="86" y="222" width="46" height="36" rx="6" fill="${C.greenSoft}"/>
        <rect x="212" y="110" width="70" height="48" rx="6" fill="${C.grey2}" opacity="0.7"/>
        <rect x="440" y="200" width="52" height="40" rx="6" fill="${C.grey2}" opacity="0.7"/>
        <rect x="230" y="225" width="60" height="40" rx="6" fill="${C.greenSoft}" opacity="0.8"/>
        <rect x="420" y="350" width="70" height="30" rx="6" fill="${C.grey2}" opacity="0.7"/>
        <circle cx="110" cy="150" r="12" fill="${C.green}" opacity="0.7"/>
        <circle cx="128" cy="160" r="9" fill="${C.green}" opacity="0.6"/>
      </g>
      <path d="M60 90 L210 60 L370 90 L520 60 L520 390 L370 420 L210 390 L60 420 Z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
    </g>`;
  // The dotted route ends near (318, 262), just short of the pin's tip at (330, 258), so moving
  // the pin means moving the route's end as well.
  const user = `
    <circle cx="175" cy="330" r="30" fill="${C.blue}" opacity="0.18"/>
    <circle cx="175" cy="330" r="13" fill="#fff"/>
    <circle cx="175" cy="330" r="9" fill="${C.blue}"/>
    <path d="M188 318 C 240 290, 280 300, 318 262" fill="none" stroke="${C.accent}" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>`;
  // The court is centred on the white disc's x: 294 + 72 / 2 = 330. Its widest, lowest corners lie
  // about 43 from the disc's centre, inside the radius of 56.
  const pin = `
    <ellipse cx="330" cy="262" rx="34" ry="9" fill="#000" opacity="0.12"/>
    <path d="${pinPath(330, 52, 78, 258)}" fill="${C.accent}"/>
    <path d="${pinPath(330, 52, 78, 258)}" fill="none" stroke="${C.accentDeep}" stroke-width="3" opacity="0.4"/>
    <circle cx="330" cy="130" r="56" fill="#fff"/>
    ${courtFront({ x: 294, y: 94, w: 72, colour: C.accent, detail: '#fff' })}`;
  // Paint order is back to front: the pin and its shadow must come last to cover the map and the
  // end of the route.
  return svg(W, H, map + user + pin);
}

// 2. Head to the court: a winding road from the viewer to a court building on a low hill.
function image3() {
  const W = 570;
  const H = 356;
  // The road is one path drawn twice, a wide grey stroke and then a thin dashed white one, so both
  // copies must keep the same points. It ends at x = 420, the middle of the court (366 + 108 / 2),
  // which is also where the flagpole stands.
  const body = `
    <ellipse cx="285" cy="330" rx="270" ry="22" fill="#eef1f1"/>
    <path d="M250 240 C 300 160, 470 140, 530 200 C 545 215, 548 235, 540 250 Z" fill="#cfe6d3"/>
    <path d="M40 330 C 30 290, 150 232, 300 216 C 420 204, 520 214, 540 262 C 552 292, 546 330, 520 330 Z" fill="${C.land}"/>
    <path d="M110 318 C 170 290, 250 296, 300 268 C 345 242, 385 226, 420 206" fill="none" stroke="${C.grey4}" stroke-width="36" stroke-linecap="round"/>
    <path d="M110 318 C 170 290, 250 296, 300 268 C 345 242, 385 226, 420 206" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="14 12" stroke-linecap="round"/>
    <rect x="356" y="196" width="128" height="8" rx="3" fill="${C.grey2}"/>
    <g>
      <rect x="374" y="120" width="92" height="70" fill="${C.grey1}"/>
      ${courtFront({ x: 366, y: 88, w: 108, colour: C.grey2, detail: '#fff', roof: C.accent })}
    </g>
    <rect x="418" y="44" width="3" height="48" fill="${C.grey4}"/>
    <path d="M421 46 L452 54 L421 62 Z" fill="${C.green}"/>
    <g>
      <circle cx="520" cy="190" r="20" fill="${C.green}"/>
      <circle cx="540" cy="204" r="14" fill="${C.green}" opacity="0.85"/>
      <rect x="518" y="200" width="4" height="24" fill="${C.grey4}"/>
      <circle cx="60" cy="278" r="22" fill="${C.green}"/>
      <circle cx="84" cy="290" r="15" fill="${C.green}" opacity="0.85"/>
      <rect x="58" y="290" width="4" height="26" fill="${C.grey4}"/>
      <circle cx="300" cy="196" r="13" fill="${C.green}" opacity="0.85"/>
      <rect x="299" y="203" width="3" height="14" fill="${C.grey4}"/>
    </g>
    <g>
      <rect x="214" y="226" width="4" height="56" fill="${C.grey4}"/>
      <path d="M180 220 L246 220 L262 236 L246 252 L180 252 Z" fill="${C.blue}"/>
      <path d="M196 236 L232 236 M222 228 L232 236 L222 244" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <g>
      <ellipse cx="150" cy="150" rx="22" ry="6" fill="#000" opacity="0.08"/>
      <path d="${pinPath(150, 72, 26, 146)}" fill="${C.accent}"/>
      <circle cx="150" cy="98" r="10" fill="#fff"/>
    </g>
    <path d="M150 150 C 160 190, 200 200, 214 212" fill="none" stroke="${C.accent}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>`;
  return svg(W, H, body);
}

// 3. Manage your case activity: a notebook with a checklist, a pencil and a ringing bell.
function image2() {
  const W = 560;
  const H = 460;
  const rows = [0, 1, 2, 3]
    .map((i) => {
      // Rows are 62 apart, at 150, 212, 274 and 336, so the last box ends at 366, above the page's
      // bottom edge at 412. A fifth row would start at 398 and run off the page.
      const y = 150 + i * 62;
      const done = i < 2;
      // The open box is inset by 1.5 because its stroke of 3 straddles the outline: 173.5 - 1.5 =
      // 172 and 200.5 + 1.5 = 202, the same outer edges as a ticked box.
      const box = done
        ? `<rect x="172" y="${y}" width="30" height="30" rx="7" fill="${i === 0 ? C.green : C.blue}"/>
           <path d="M179 ${y + 15} L185 ${y + 22} L196 ${y + 8}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<rect x="173.5" y="${y + 1.5}" width="27" height="27" rx="6" fill="#fff" stroke="${C.grey2}" stroke-width="3"/>`;
      // One bar length per row, so this list needs as many entries as there are rows. The longest
      // ends at 220 + 150 = 370, short of the page's right edge at 402.
      const long = [150, 118, 136, 96][i];
      return `${box}
        <rect x="220" y="${y + 5}" width="${long}" height="9" rx="4.5" fill="${done ? C.grey2 : C.grey3}"/>
        <rect x="220" y="${y + 20}" width="${long * 0.6}" height="7" rx="3.5" fill="${C.grey1}"/>`;
    })
    .join('');
  const rings = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // The binding runs from x = 186 to 376, and its rings stand across the page's top edge at y
      // = 76.
      const x = 186 + i * 36;
      return `<rect x="${x}" y="62" width="10" height="34" rx="5" fill="${C.grey4}"/>`;
    })
    .join('');
  // The header band is rounded like the page, and the plain strip from 102 to 120 squares off its
  // two lower corners. Rings and rows follow the page so that they lie on it; the pencil and bell
  // come later still and overlap its edge.
  const body = `
    <ellipse cx="280" cy="432" rx="220" ry="16" fill="#eef1f1"/>
    <rect x="150" y="84" width="262" height="336" rx="18" fill="${C.blue}"/>
    <rect x="140" y="76" width="262" height="336" rx="18" fill="#fff" stroke="${C.grey2}" stroke-width="3"/>
    <rect x="140" y="76" width="262" height="44" rx="18" fill="${C.accentSoft}"/>
    <rect x="140" y="102" width="262" height="18" fill="${C.accentSoft}"/>
    ${rings}
    ${rows}
    <g transform="rotate(35 440 300)">
      <rect x="426" y="190" width="28" height="170" rx="4" fill="${C.blue}"/>
      <rect x="426" y="190" width="28" height="24" rx="4" fill="${C.accent}"/>
      <rect x="426" y="210" width="28" height="8" fill="${C.grey2}"/>
      <path d="M426 360 L454 360 L440 392 Z" fill="#f5d9a8"/>
      <path d="M435 380 L445 380 L440 392 Z" fill="${C.ink}"/>
    </g>
    <g transform="translate(18 0) rotate(14 430 110)">
      <path d="M430 48 C 404 48, 394 72, 394 98 L394 128 L382 146 L478 146 L466 128 L466 98 C 466 72, 456 48, 430 48 Z" fill="#FFC23D"/>
      <path d="M430 48 C 446 48, 458 62, 462 80" fill="none" stroke="#FFE08A" stroke-width="6" stroke-linecap="round"/>
      <rect x="380" y="142" width="100" height="10" rx="5" fill="#F3A712"/>
      <circle cx="430" cy="162" r="11" fill="#F3A712"/>
      <circle cx="430" cy="44" r="7" fill="#F3A712"/>
    </g>
    <path d="M420 62 C 408 76, 406 96, 410 110" fill="none" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>
    <path d="M520 96 C 530 110, 530 128, 522 140" fill="none" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>
    <path d="M536 84 C 550 102, 550 132, 538 152" fill="none" stroke="${C.accent}" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
    <circle cx="488" cy="60" r="16" fill="${C.accent}"/>
    <text x="488" y="67" font-family="${FONT}" font-weight="600" font-size="19" fill="#fff" text-anchor="middle">3</text>`;
  return svg(W, H, body);
}

// Launch background: the accent deepening downwards, with faint court pediments and rings.
function portraitBg() {
  const W = 1080;
  const H = 1920;
  // The end point is given as shares of the filled rectangle, so the gradient leans to the right
  // by 35% of the width on its way down.
  const defs = `
    <linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${C.accent}"/>
      <stop offset="1" stop-color="#D42A4C"/>
    </linearGradient>`;
  const rings = `
    <circle cx="1000" cy="220" r="300" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="60"/>
    <circle cx="1000" cy="220" r="150" fill="#fff" fill-opacity="0.05"/>
    <circle cx="60" cy="1700" r="380" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="70"/>
    <circle cx="60" cy="1700" r="200" fill="#000" fill-opacity="0.04"/>`;
  // Lays out a grid from a single running index. With 6 columns, i = 7 is column 1, row 1, so the
  // first grid puts that dot at (90 + 44, 120 + 44) = (134, 164).
  const dots = (x0, y0, cols, rows) =>
    Array.from({ length: cols * rows }, (_, i) => {
      const x = x0 + (i % cols) * 44;
      const y = y0 + Math.floor(i / cols) * 44;
      return `<circle cx="${x}" cy="${y}" r="5" fill="#fff" fill-opacity="0.09"/>`;
    }).join('');
  const pattern = dots(90, 120, 6, 5) + dots(730, 1460, 6, 5);
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#g)"/>${rings}${pattern}`, defs);
}

// Header background: a faint low-poly field meant to lie over the accent colour.
function background() {
  const W = 1080;
  const H = 600;
  const cols = 9;
  const rows = 5;
  const cw = W / cols;
  const rh = H / rows;
  // A fixed jitter keeps the pattern the same on every run.
  let seed = 7;
  // A multiplicative generator giving values strictly between 0 and 1. The product stays below
  // 2^53, so the arithmetic is exact and gives the same numbers on any machine. The seed must not
  // be 0, or every value would be 0.
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // One more point than cells in both directions: 10 by 6 corners for 9 by 5 cells.
  const points = [];
  for (let r = 0; r <= rows; r += 1) {
    const row = [];
    for (let c = 0; c <= cols; c += 1) {
      // Border points keep their place along the axis that meets the edge, so the field fills the
      // picture without gaps. They may still slide along that edge.
      const edgeX = c === 0 || c === cols;
      const edgeY = r === 0 || r === rows;
      // An inner point moves at most 30% of a cell, 36 units, either way. The first draw is about
      // 0.00005, so the second point of the top row goes from x = 120 to about 84 while its y
      // stays 0.
      row.push([
        c * cw + (edgeX ? 0 : (random() - 0.5) * cw * 0.6),
        r * rh + (edgeY ? 0 : (random() - 0.5) * rh * 0.6),
      ]);
    }
    points.push(row);
  }
  // Triangles come after all the points because they share corners with neighbouring cells and
  // draw from the same random sequence. Adding, dropping or reordering a random() call changes
  // everything that follows it.
  const tris = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const a = points[r][c];
      const b = points[r][c + 1];
      const d = points[r + 1][c];
      const e = points[r + 1][c + 1];
      // Each cell is split along its top-left to bottom-right diagonal, which makes 90 triangles
      // in all.
      for (const t of [
        [a, b, e],
        [a, e, d],
      ]) {
        // Roughly 55% are white, with opacity from 0.02 to 0.09; the rest are dark red, from 0.015
        // to 0.06. Nothing is painted beneath them, so the PNG stays see-through.
        const light = random() > 0.45;
        const alpha = light ? 0.02 + random() * 0.07 : 0.015 + random() * 0.045;
        tris.push(
          `<polygon points="${t.map((p) => p.map((v) => v.toFixed(1)).join(',')).join(' ')}" fill="${light ? '#fff' : '#7a0019'}" fill-opacity="${alpha.toFixed(3)}"/>`,
        );
      }
    }
  }
  return svg(W, H, tris.join(''));
}

// The wordmark sits on its own white pill, so the logo reads on the pink launch screen and on
// the white sign-in screens alike.
function logo() {
  return svg(306, 416, logoBody());
}

/**
 * Kept apart from its svg wrapper so that fittedLogo can place the same shapes in a scaled group.
 * They are laid out in a box of 306 by 416, and those two numbers are repeated in logo, fittedLogo
 * and adaptiveForeground.
 */
function logoBody() {
  return `
    <circle cx="153" cy="140" r="124" fill="#fff"/>
    <circle cx="153" cy="140" r="106" fill="none" stroke="${C.accent}" stroke-width="3" opacity="0.35"/>
    ${courtFront({ x: 81, y: 80, w: 144, colour: C.accent, detail: '#fff' })}
    <rect x="38" y="290" width="230" height="80" rx="40" fill="#fff"/>
    <rect x="38" y="290" width="230" height="80" rx="40" fill="none" stroke="${C.accent}" stroke-width="3" opacity="0.35"/>
    <text x="153" y="350" font-family="${FONT}" font-weight="600" font-size="56" fill="${C.accent}" text-anchor="middle" letter-spacing="1">Tribora</text>`;
}

// The whole portrait logo, scaled to fit a square of `size` at `share` of its height, centred.
function fittedLogo(size, share) {
  // For a size of 1024 and a share of 0.8 the scale is 819.2 / 416 = 1.969, and the box starts at
  // about (210.7, 102.4).
  const scale = (size * share) / 416;
  const x = (size - 306 * scale) / 2;
  const y = (size - 416 * scale) / 2;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${logoBody()}</g>`;
}

// The store icon: the whole logo on the accent colour, nothing cut off at the top or bottom.
function appIcon() {
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${C.accent}"/>${fittedLogo(1024, 0.8)}`,
  );
}

// Launchers cut the adaptive icon to a circle, squircle or square; everything drawn stays inside
// the central circle of 66/108 of the side that all masks keep.
function adaptiveForeground() {
  // 1024 * 66 / 108 is about 625.8, the diameter of that circle.
  const safe = (1024 * 66) / 108;
  // Fits the diagonal of the logo's box, about 516.4, to that diameter: a scale of 1.212. The
  // factor 416 / 1024 turns the scale into the share of the height that fittedLogo expects, here
  // about 0.492.
  return svg(1024, 1024, fittedLogo(1024, (safe / Math.hypot(306, 416)) * (416 / 1024)));
}

// Themed launcher icons and notification icons use only the shape: the court front in white.
function courtSilhouette(size, width) {
  // For a size of 96 and a width of 72 the front starts at (12, 18.48), centred both ways.
  const x = (size - width) / 2;
  const y = (size - width * 0.82) / 2;
  // A detail of 'none' leaves the pediment's disc unpainted, and the roof takes the same white as
  // the rest because `roof` falls back to `colour`.
  return svg(size, size, courtFront({ x, y, w: width, colour: '#fff', detail: 'none' }));
}

/**
 * The lettering is white on a transparent ground, so it shows only over a darker or coloured
 * surface.
 */
function makerLogo() {
  const W = 250;
  const H = 86;
  const body = `
    <g transform="translate(18 19)">
      <rect width="48" height="48" rx="12" fill="#fff"/>
      <path d="M13 36 L13 12 L35 36 L35 12" fill="none" stroke="${C.accent}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <text x="80" y="56" font-family="${FONT}" font-weight="600" font-size="36" fill="#fff" letter-spacing="0.5">Norvane</text>`;
  return svg(W, H, body);
}

/**
 * Three columns instead of four keep the gaps open at this size: 35.28 / 5 is about 7 pixels each,
 * where four columns would leave 5.
 */
function courtIcon(colour) {
  return svg(
    48,
    48,
    `<g>${courtFront({ x: 3, y: 6, w: 42, colour, detail: '#fff', columns: 3 })}</g>`,
  );
}

// Glyphs drawn in a 40-unit box centred on (0, 0), in the pin's colour on its white head.
const glyphs = {
  // The pans reach about 19 from the centre. marker's white disc has a radius of 22, so a glyph
  // must leave the corners of its 40-unit box empty, as those lie 28 out.
  supreme: (c) => `
    <rect x="-1.75" y="-14" width="3.5" height="26" fill="${c}"/>
    <rect x="-10" y="11" width="20" height="4" rx="2" fill="${c}"/>
    <rect x="-15" y="-11" width="30" height="3.5" rx="1.75" fill="${c}"/>
    <circle cx="0" cy="-15" r="3" fill="${c}"/>
    <path d="M-13 -8 L-18 3 L-8 3 Z M13 -8 L8 3 L18 3 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M-19 3 A 6 4 0 0 0 -7 3 Z M7 3 A 6 4 0 0 0 19 3 Z" fill="${c}"/>`,
  appeal: (c) => `
    <g transform="rotate(-40)">
      <rect x="-12" y="-14" width="24" height="11" rx="3" fill="${c}"/>
      <rect x="-2" y="-4" width="4" height="20" rx="2" fill="${c}"/>
    </g>
    <rect x="2" y="11" width="16" height="4" rx="2" fill="${c}"/>`,
  // Centred by hand: x = -15 is half the width of 30, and the height of 24.6 runs from -13 to
  // 11.6.
  high: (c) => courtFront({ x: -15, y: -13, w: 30, colour: c, detail: '#fff', columns: 3 }),
  // The arc takes the long way round, clockwise from upper right to upper left, leaving a gap of
  // about 60 degrees at the top. The arrowhead sits at its end.
  circuit: (c) => `
    <path d="M 6 -10.4 A 12 12 0 1 1 -6 -10.4" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>
    <path d="M 1.5 -14.5 L -9.5 -16.5 L -3 -5 Z" fill="${c}"/>
    <circle cx="0" cy="0" r="4" fill="${c}"/>`,
  // The door is painted white, not cut out, so it looks like an opening only on a white ground.
  district: (c) => `
    <path d="M-13 -1 L0 -13 L13 -1" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="-9" y="-2" width="18" height="15" rx="1.5" fill="${c}"/>
    <rect x="-3" y="5" width="6" height="8" fill="#fff"/>`,
  default: (c) => `<circle cx="0" cy="0" r="8" fill="${c}"/>`,
};

/**
 * The head's centre is at y = 4 + 31 = 35, which the disc and the glyph's translate repeat. With
 * half of the white outline added, the pin spans about 3.5 to 68.5 across and starts at 2.5, so it
 * just fits 72 by 96.
 */
function marker(colour, glyph) {
  const W = 72;
  const H = 96;
  const body = `
    <ellipse cx="36" cy="91" rx="12" ry="3.5" fill="#000" opacity="0.18"/>
    <path d="${pinPath(36, 4, 31, 90)}" fill="${colour}" stroke="#fff" stroke-width="3"/>
    <circle cx="36" cy="35" r="22" fill="#fff"/>
    <g transform="translate(36 35)">${glyph(colour)}</g>`;
  return svg(W, H, body);
}

/**
 * These keys decide which markers are made. Each needs a partner in `glyphs`, or drawing throws,
 * and one in `markerFiles`, or the picture is named "undefined".
 */
const markerColours = {
  supreme: C.darkRed,
  appeal: C.blue,
  high: C.green,
  circuit: C.purple,
  district: '#5C6B73',
  default: C.accent,
};

// The court markers live beside the other photos, named after their court type.
const markerFiles = {
  supreme: 'supremecourt',
  appeal: 'appealcourt',
  high: 'highcourt',
  circuit: 'circuitcourt',
  district: 'districtcourt',
  default: 'defaultpin',
};

/**
 * Each entry holds the output file, width, height, draw function and optional settings, under the
 * name used on the command line. Width and height repeat those inside the draw function because
 * they set the screenshot's clip: too small cuts the picture, too large adds an empty margin.
 * Markers go by their file name, so it is `supremecourt`, not `supreme`.
 */
const artwork = {
  image1: [join(photos, 'image1.png'), 580, 460, image1],
  image3: [join(photos, 'image3.png'), 570, 356, image3],
  image2: [join(photos, 'image2.png'), 560, 460, image2],
  // An opaque gradient this large only stays small with a palette.
  'portrait-bg': [join(photos, 'portrait-bg.png'), 1080, 1920, portraitBg, { palette: true }],
  background: [join(photos, 'background.png'), 1080, 600, background],
  logo2x: [join(photos, 'logo2x.png'), 306, 416, logo],
  'app-icon': [join(appArt, 'icon.png'), 1024, 1024, appIcon, { palette: true }],
  'adaptive-icon': [
    join(appArt, 'adaptive-icon.png'),
    1024,
    1024,
    adaptiveForeground,
    { palette: true },
  ],
  'monochrome-icon': [
    join(appArt, 'monochrome-icon.png'),
    1024,
    1024,
    () => courtSilhouette(1024, 520),
    { palette: true },
  ],
  'notification-icon': [
    join(appArt, 'notification-icon.png'),
    96,
    96,
    () => courtSilhouette(96, 72),
    { palette: true },
  ],
  'rq-logo': [join(photos, 'rq-logo.png'), 250, 86, makerLogo],
  court: [join(icons, 'court.png'), 48, 48, () => courtIcon(C.grey5)],
  courtselected: [join(icons, 'courtselected.png'), 48, 48, () => courtIcon(C.accent)],
  ...Object.fromEntries(
    Object.entries(markerColours).map(([name, colour]) => [
      markerFiles[name],
      [join(photos, `${markerFiles[name]}.png`), 72, 96, () => marker(colour, glyphs[name])],
    ]),
  ),
};

/**
 * Without arguments all the pictures are drawn, in the order of the table. An unknown name throws
 * when its entry is unpacked, after the pictures named before it have already been written.
 */
const wanted = process.argv.slice(2);
const names = wanted.length ? wanted : Object.keys(artwork);

/**
 * playwright-core brings no browser of its own, so the path has to be given.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  // One page serves all the pictures. setContent replaces the whole document, so ids such as `m`
  // and `g` need to be unique only within one drawing.
  const page = await browser.newPage();
  for (const name of names) {
    const [file, width, height, draw, options = {}] = artwork[name];
    await page.setViewportSize({ width, height });
    // The zero margin matters: the browser's default body margin would shift the drawing away from
    // the clip's origin at (0, 0).
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${draw()}</body></html>`,
    );
    // Waits until fonts have settled, so that text is not captured in a passing state.
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(file), { recursive: true });
    // omitBackground drops the white page colour that a screenshot otherwise has, which keeps the
    // transparent parts transparent.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    // The raw screenshot goes to the final path, since convert reads it there and overwrites it.
    // If convert fails, the error ends the run and the larger, unsqueezed PNG stays behind.
    writeFileSync(file, png);
    // Flat artwork loses nothing visible at 8 bits per channel with the best deflate.
    const palette = options.palette ? ['-dither', 'None', '-colors', '256'] : [];
    // Arguments go straight to the program without a shell, so a path with spaces works. The PNG8:
    // prefix forces palette output; without it the file extension picks the format.
    execFileSync('/usr/bin/convert', [
      file,
      '-strip',
      ...palette,
      '-depth',
      '8',
      '-define',
      'png:compression-level=9',
      '-define',
      'png:compression-filter=5',
      options.palette ? `PNG8:${file}` : file,
    ]);
    console.log(`${name}: ${width}x${height}, ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind, and the error still reaches
  // the caller.
  await browser.close();
}
