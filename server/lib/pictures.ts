import { createRequire } from 'node:module';
import { renderAsync } from '@resvg/resvg-js';
import { emojiSvg } from './emoji';

const require = createRequire(import.meta.url);
const fontFiles = [
  require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
  require.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
];

// Sizes the screens show them at, twice over for a 430-wide phone: product pictures at most a quarter
// of the screen high on the product screen, category tiles half the width, offers full width at 1.85 : 1.
export const PRODUCT_SIZE = 480;
export const CATEGORY_SIZE = 416;
export const OFFER_WIDTH = 860;
const OFFER_HEIGHT = 464;

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Breaks a text into lines of at most `width` characters; null when it takes more than `max` lines. */
function wrap(text: string, width: number, max: number): string[] | null {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.length <= max && lines.every((l) => l.length <= width) ? lines : null;
}

/** The largest of `sizes` at which the text fits `maxWidth` in `maxLines`, and its lines. */
function fit(text: string, maxWidth: number, maxLines: number, sizes: number[]) {
  for (const size of sizes) {
    // Cairo Bold runs about 0.55 em a letter.
    const lines = wrap(text, Math.floor(maxWidth / (size * 0.55)), maxLines);
    if (lines) return { size, lines };
  }
  const size = sizes[sizes.length - 1];
  const width = Math.floor(maxWidth / (size * 0.55));
  const lines = wrap(text, width, 99) ?? [text];
  const kept = lines.slice(0, maxLines);
  if (lines.length > maxLines) kept[maxLines - 1] = kept[maxLines - 1].slice(0, width - 1) + '…';
  return { size, lines: kept };
}

export interface Words {
  text: string;
  rtl: boolean;
}

function textBlock(w: Words, cx: number, top: number, size: number, lines: string[], fill: string) {
  return lines
    .map(
      (l, i) =>
        `<text x="${cx}" y="${top + size + i * size * 1.3}" font-family="Cairo" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle"${w.rtl ? ' direction="rtl"' : ''}>${esc(l)}</text>`,
    )
    .join('');
}

async function toPng(svg: string): Promise<Buffer> {
  const out = await renderAsync(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  });
  return out.asPng();
}

/** A product: its emoji large on a soft disc, its flavour's small in a badge. No words. */
export function productPicture(p: { main: string; accent: string | null; hue: number }): Promise<Buffer> {
  const h = p.hue;
  const accent = p.accent
    ? `<circle cx="372" cy="368" r="80" fill="#fff"/><circle cx="372" cy="368" r="80" fill="none" stroke="hsl(${h},45%,80%)" stroke-width="4"/>${emojiSvg(p.accent, 312, 308, 120)}`
    : '';
  return toPng(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="hsl(${h},55%,95%)"/>
<circle cx="240" cy="232" r="196" fill="hsl(${h},60%,87%)"/>
<ellipse cx="232" cy="404" rx="120" ry="16" fill="hsl(${h},35%,60%)" opacity="0.35"/>
${emojiSvg(p.main, 82, 66, 316)}
${accent}
</svg>`);
}

/** A category tile: up to three of its emoji and its name in one language. */
export function categoryPicture(c: { name: Words; emoji: string[]; hue: number }): Promise<Buffer> {
  const h = c.hue;
  const [main, ...rest] = c.emoji.slice(0, 3);
  const sides = rest.map((e, i) => emojiSvg(e, i === 0 ? 22 : 250, 122, 144)).join('');
  const { size, lines } = fit(c.name.text, 376, 1, [40, 36, 32, 28, 24]);
  return toPng(`<svg xmlns="http://www.w3.org/2000/svg" width="416" height="416" viewBox="0 0 416 416">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,93%)"/><stop offset="1" stop-color="hsl(${h},55%,84%)"/></linearGradient></defs>
<rect width="416" height="416" fill="url(#bg)"/>
<circle cx="208" cy="170" r="150" fill="#fff" opacity="0.55"/>
${sides}
${emojiSvg(main ?? 'shopping-bags', 98, 52, 220)}
${textBlock(c.name, 208, 316, size, lines, `hsl(${h},50%,24%)`)}
</svg>`);
}

/** An offer banner: its title in one language on one side, emoji on the other (the start side for text). */
export function offerPicture(o: { title: Words; emoji: string[]; hue: number }): Promise<Buffer> {
  const h = o.hue;
  const W = OFFER_WIDTH;
  const H = OFFER_HEIGHT;
  // Kept to the middle 80 % across, so screens wider than 1.85 : 1 that cut the sides keep it whole.
  const textCx = o.title.rtl ? W * 0.66 : W * 0.34;
  const artCx = o.title.rtl ? W * 0.24 : W * 0.76;
  const { size, lines } = fit(o.title.text, 380, 3, [60, 54, 48, 42, 36]);
  const blockH = size + (lines.length - 1) * size * 1.3;
  const top = (H - blockH) / 2 - size * 0.25;
  const [a, b, c] = o.emoji;
  const art = [
    b ? emojiSvg(b, artCx - 190, 56, 130) : '',
    c ? emojiSvg(c, artCx + 40, 262, 120) : '',
    a ? emojiSvg(a, artCx - 92, 138, 184) : '',
  ].join('');
  return toPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},62%,42%)"/><stop offset="1" stop-color="hsl(${(h + 35) % 360},62%,30%)"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="${artCx}" cy="${H / 2}" r="190" fill="#fff" opacity="0.12"/>
<circle cx="${textCx}" cy="${H + 40}" r="160" fill="#fff" opacity="0.06"/>
${art}
${textBlock(o.title, textCx, top, size, lines, '#fff')}
</svg>`);
}
