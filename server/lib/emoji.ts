import fs from 'node:fs';
import { createRequire } from 'node:module';

// Fluent Emoji Flat (Microsoft, MIT licence), as the SVG bodies of its Iconify set.
const require = createRequire(import.meta.url);

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

let set: IconSet | null = null;
function icons(): IconSet {
  set ??= JSON.parse(
    fs.readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
  ) as IconSet;
  return set;
}

function icon(name: string) {
  const s = icons();
  return s.icons[name] ?? s.icons[s.aliases?.[name]?.parent ?? ''];
}

export const hasEmoji = (name: string) => icon(name) !== undefined;

let drawn = 0;

/** The emoji as SVG filling the square (x, y, size); its inner ids are made unique within the picture. */
export function emojiSvg(name: string, x: number, y: number, size: number): string {
  const found = icon(name);
  if (!found) throw new Error(`No emoji named "${name}"`);
  const s = icons();
  const w = found.width ?? s.width ?? 16;
  const h = found.height ?? s.height ?? 16;
  const prefix = `e${++drawn}-`;
  const body = found.body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
