import { createRequire } from 'node:module';
import { renderAsync } from '@resvg/resvg-js';
import type { Shape } from '../seed/catalogue-data';

const require = createRequire(import.meta.url);
const fontFiles = [
  require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
  require.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  require.resolve('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
];

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Breaks a text into at most `max` lines of about `width` characters. */
function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > max) {
    lines.length = max;
    lines[max - 1] = lines[max - 1].replace(/\s*\S*$/, '') + '…';
  }
  return lines;
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string, rtl = false): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="Cairo" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle"${rtl ? ' direction="rtl"' : ''}>${esc(l)}</text>`,
    )
    .join('');
}

/** A pack drawn around the centre (cx, cy), about 200 units tall. */
function drawShape(shape: Shape, cx: number, cy: number, main: string, dark: string, light: string): string {
  const x = cx - 100;
  const y = cy - 100;
  switch (shape) {
    case 'fruit':
      return `<circle cx="${cx}" cy="${cy + 10}" r="88" fill="${main}"/><circle cx="${cx - 30}" cy="${cy - 20}" r="22" fill="${light}" opacity="0.6"/><rect x="${cx - 5}" y="${y - 5}" width="10" height="30" rx="4" fill="${dark}"/><ellipse cx="${cx + 30}" cy="${y + 5}" rx="32" ry="14" fill="#3f9a4a" transform="rotate(-25 ${cx + 30} ${y + 5})"/>`;
    case 'leaf':
      return (
        [-50, -25, 0, 25, 50]
          .map(
            (a) =>
              `<ellipse cx="${cx}" cy="${cy - 30}" rx="30" ry="80" fill="${a % 50 === 0 ? main : dark}" transform="rotate(${a} ${cx} ${cy + 80})"/>`,
          )
          .join('') + `<rect x="${cx - 30}" y="${cy + 50}" width="60" height="26" rx="8" fill="${light}"/>`
      );
    case 'carton':
      return `<polygon points="${x + 40},${y + 50} ${cx},${y} ${x + 160},${y + 50}" fill="${dark}"/><rect x="${x + 40}" y="${y + 50}" width="120" height="160" rx="8" fill="${main}"/><rect x="${x + 40}" y="${y + 110}" width="120" height="46" fill="${light}"/>`;
    case 'bottle':
      return `<rect x="${cx - 16}" y="${y - 10}" width="32" height="22" rx="4" fill="${dark}"/><rect x="${cx - 24}" y="${y + 10}" width="48" height="40" rx="10" fill="${main}"/><rect x="${x + 45}" y="${y + 40}" width="110" height="170" rx="28" fill="${main}"/><rect x="${x + 45}" y="${y + 100}" width="110" height="56" fill="${light}"/>`;
    case 'jar':
      return `<rect x="${x + 40}" y="${y + 10}" width="120" height="34" rx="8" fill="${dark}"/><rect x="${x + 30}" y="${y + 40}" width="140" height="170" rx="30" fill="${main}"/><rect x="${x + 30}" y="${y + 100}" width="140" height="54" fill="${light}"/>`;
    case 'can':
      return `<rect x="${x + 40}" y="${y + 20}" width="120" height="180" fill="${main}"/><ellipse cx="${cx}" cy="${y + 20}" rx="60" ry="16" fill="${dark}"/><ellipse cx="${cx}" cy="${y + 200}" rx="60" ry="16" fill="${main}"/><rect x="${x + 40}" y="${y + 85}" width="120" height="50" fill="${light}"/>`;
    case 'bag':
      return `<path d="M${x + 30} ${y + 20} l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 l20 -14 l20 14 L${x + 175} ${y + 200} Q${cx} ${y + 220} ${x + 25} ${y + 200} Z" fill="${main}"/><rect x="${x + 40}" y="${y + 95}" width="120" height="50" rx="10" fill="${light}"/>`;
    case 'box':
      return `<polygon points="${x + 20},${y + 40} ${x + 60},${y + 10} ${x + 200},${y + 10} ${x + 160},${y + 40}" fill="${light}"/><polygon points="${x + 160},${y + 40} ${x + 200},${y + 10} ${x + 200},${y + 170} ${x + 160},${y + 200}" fill="${dark}"/><rect x="${x + 20}" y="${y + 40}" width="140" height="160" fill="${main}"/>`;
    case 'tray':
      return `<rect x="${x - 10}" y="${y + 60}" width="220" height="120" rx="24" fill="${dark}"/><rect x="${x + 10}" y="${y + 75}" width="180" height="90" rx="40" fill="${main}"/><ellipse cx="${cx - 20}" cy="${cy + 20}" rx="30" ry="16" fill="${light}" opacity="0.7"/>`;
    case 'loaf':
      return `<path d="M${x + 10} ${y + 190} L${x + 10} ${y + 90} Q${x + 10} ${y + 30} ${cx} ${y + 30} Q${x + 190} ${y + 30} ${x + 190} ${y + 90} L${x + 190} ${y + 190} Z" fill="${main}"/>${[60, 100, 140].map((d) => `<path d="M${x + d - 20} ${y + 70} q20 20 40 0" stroke="${dark}" stroke-width="8" fill="none"/>`).join('')}`;
    case 'fish':
      return `<ellipse cx="${cx - 15}" cy="${cy + 10}" rx="90" ry="50" fill="${main}"/><polygon points="${x + 165},${cy + 10} ${x + 215},${cy - 40} ${x + 215},${cy + 60}" fill="${dark}"/><circle cx="${cx - 70}" cy="${cy}" r="9" fill="#fff"/><circle cx="${cx - 70}" cy="${cy}" r="4" fill="#222"/>`;
    case 'egg':
      return `<rect x="${x - 5}" y="${y + 120}" width="210" height="70" rx="14" fill="${dark}"/>${[-65, 0, 65].map((d) => `<ellipse cx="${cx + d}" cy="${y + 110}" rx="32" ry="44" fill="${light}" stroke="${main}" stroke-width="5"/>`).join('')}`;
    case 'bar':
      return `<rect x="${x + 10}" y="${y + 30}" width="180" height="160" rx="10" fill="${dark}"/>${[0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((c) => `<rect x="${x + 22 + c * 43}" y="${y + 42 + r * 48}" width="36" height="40" rx="5" fill="${main}"/>`)).join('')}`;
    case 'tube':
      return `<polygon points="${x + 30},${y + 30} ${x + 170},${y + 30} ${x + 140},${y + 180} ${x + 60},${y + 180}" fill="${main}"/><rect x="${x + 25}" y="${y + 15}" width="150" height="22" rx="4" fill="${dark}"/><rect x="${cx - 22}" y="${y + 178}" width="44" height="30" rx="6" fill="${dark}"/><rect x="${x + 45}" y="${y + 80}" width="110" height="40" fill="${light}"/>`;
    case 'cup':
      return `<ellipse cx="${cx}" cy="${y + 40}" rx="90" ry="22" fill="${dark}"/><polygon points="${x + 12},${y + 45} ${x + 188},${y + 45} ${x + 160},${y + 200} ${x + 40},${y + 200}" fill="${main}"/><rect x="${x + 30}" y="${y + 100}" width="140" height="44" fill="${light}"/>`;
    case 'sack':
      return `<path d="M${x + 60} ${y + 40} Q${cx} ${y + 60} ${x + 140} ${y + 40} L${x + 185} ${y + 190} Q${cx} ${y + 215} ${x + 15} ${y + 190} Z" fill="${main}"/><rect x="${x + 60}" y="${y + 22}" width="80" height="22" rx="10" fill="${dark}"/><rect x="${x + 40}" y="${y + 105}" width="120" height="50" rx="8" fill="${light}"/>`;
  }
}

async function toPng(svg: string): Promise<Buffer> {
  const out = await renderAsync(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  });
  return out.asPng();
}

export interface ProductArt {
  nameEn: string;
  nameAr: string;
  weightEn: string;
  shape: Shape;
  hue: number;
}

export function productPicture(p: ProductArt): Promise<Buffer> {
  const h = p.hue;
  const main = `hsl(${h},58%,46%)`;
  const dark = `hsl(${h},55%,32%)`;
  const light = `hsl(${h},70%,88%)`;
  const en = wrap(p.nameEn, 24, 2);
  const ar = wrap(p.nameAr, 24, 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="hsl(${h},60%,95%)"/>
<circle cx="240" cy="150" r="130" fill="hsl(${h},60%,89%)"/>
${drawShape(p.shape, 240, 150, main, dark, light)}
<rect x="150" y="268" width="180" height="38" rx="19" fill="${dark}"/>
<text x="240" y="295" font-family="Cairo" font-weight="700" font-size="22" fill="#fff" text-anchor="middle">${esc(p.weightEn)}</text>
${textLines(en, 240, 346, 28, '#222')}
${textLines(ar, 240, 346 + en.length * 35 + 6, 28, dark, true)}
</svg>`;
  return toPng(svg);
}

export interface CategoryArt {
  nameEn: string;
  nameAr: string;
  hue: number;
  shapes: Shape[];
}

export function categoryPicture(c: CategoryArt): Promise<Buffer> {
  const h = c.hue;
  const shapes = c.shapes.slice(0, 3);
  const drawn = shapes
    .map((s, i) => {
      const cx = shapes.length === 1 ? 240 : 110 + i * (260 / Math.max(1, shapes.length - 1));
      return `<g transform="translate(${cx} 175) scale(0.55) translate(${-cx} -175)">${drawShape(s, cx, 175, `hsl(${(h + i * 25) % 360},58%,46%)`, `hsl(${(h + i * 25) % 360},55%,32%)`, `hsl(${(h + i * 25) % 360},70%,88%)`)}</g>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="hsl(${h},55%,90%)"/>
<circle cx="70" cy="60" r="90" fill="hsl(${h},55%,84%)"/><circle cx="430" cy="300" r="110" fill="hsl(${h},55%,84%)"/>
${drawn}
${textLines(wrap(c.nameAr, 20, 1), 240, 350, 40, `hsl(${h},55%,28%)`, true)}
${textLines(wrap(c.nameEn, 26, 1), 240, 405, 30, '#333')}
</svg>`;
  return toPng(svg);
}

export function offerPicture(o: { en: string; ar: string; hue: number }): Promise<Buffer> {
  const h = o.hue;
  // Shown full width at a quarter of a phone's height (about 1.85 : 1) and cut to fill: the texts keep
  // to the middle two thirds so no screen cuts them.
  const ar = wrap(o.ar, 24, 2);
  const en = wrap(o.en, 34, 2);
  const block = ar.length * 80 + 24 + en.length * 55;
  const arTop = Math.round((650 - block) / 2) + 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="650" viewBox="0 0 1200 650">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},60%,40%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,30%)"/></linearGradient></defs>
<rect width="1200" height="650" fill="url(#g)"/>
<circle cx="1080" cy="80" r="200" fill="#fff" opacity="0.08"/><circle cx="120" cy="620" r="180" fill="#fff" opacity="0.08"/>
${textLines(ar, 600, arTop, 64, '#fff', true)}
${textLines(en, 600, arTop + ar.length * 80 + 24, 44, `hsl(${h},80%,88%)`)}
</svg>`;
  return toPng(svg);
}
