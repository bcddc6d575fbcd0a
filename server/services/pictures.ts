import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/open';
import {
  CATEGORY_SIZE,
  categoryPicture,
  OFFER_WIDTH,
  offerPicture,
  PRODUCT_SIZE,
  productPicture,
} from '../lib/pictures';
import { productEmoji, shelfEmoji } from '../seed/emoji-data';
import type { Lang } from '../settings';

const SEEDED = /^([pcs])-(\d{1,9})(?:-(ar|en))?\.png$/;

/** Bump when the drawings change, so pictures drawn by an older version are drawn again. */
const ART_VERSION = 'art-2';

/**
 * The name a reply gives for a stored picture: offer and category pictures carry words, so theirs names
 * the language they are drawn in ("c-3.png" → "c-3-en.png"); other names stay as they are.
 */
export function localPicture(image: string, lang: Lang): string {
  return /^[cs]-\d{1,9}\.png$/.test(image) ? image.replace(/\.png$/, `-${lang}.png`) : image;
}

/** Widths a picture is made at for a screen that shows it smaller; an address asks with `?w=`. */
const PICTURE_WIDTHS = [64, 128, 192, 256, 384, 512, 768];

/** The width made for an asked one: the next of `PICTURE_WIDTHS` up; null for the picture as it is. */
export function servedWidth(asked: number | undefined): number | null {
  if (asked === undefined || !Number.isInteger(asked) || asked < 1) return null;
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? null;
}

const DRAWN_WIDTH = { p: PRODUCT_SIZE, c: CATEGORY_SIZE, s: OFFER_WIDTH } as const;

/** How wide a seeded picture is drawn. */
export function drawnWidth(name: string): number {
  return DRAWN_WIDTH[name[0] as keyof typeof DRAWN_WIDTH];
}

async function writeAtomically(target: string, bytes: Buffer): Promise<void> {
  const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.writeFile(tmp, bytes, { mode: 0o600 });
  await fs.rename(tmp, target);
}

/**
 * Narrower copies of pictures, made once on first request and kept on disk under `w<width>/` of the
 * folder given: one per picture, width (of `PICTURE_WIDTHS`) and format, so the copies stay bounded.
 */
export class PictureSizes {
  private pending = new Map<string, Promise<string>>();

  /**
   * The copy of `from/file` at `width` pixels wide (never wider than the picture), WebP when `webp`,
   * else in the file's own format; returns its name inside `into`. The caller checks `file` is a bare name.
   */
  ensure(from: string, file: string, into: string, width: number, webp: boolean): Promise<string> {
    const out = `w${width}/${webp && !file.endsWith('.webp') ? `${file}.webp` : file}`;
    const key = path.join(into, out);
    const running = this.pending.get(key);
    if (running) return running;
    const job = this.make(path.join(from, file), key, width)
      .then(() => out)
      .finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private async make(source: string, target: string, width: number): Promise<void> {
    try {
      await fs.access(target);
      return;
    } catch {
      // not made yet
    }
    const fitted = sharp(source, { limitInputPixels: 40_000_000 }).resize({
      width,
      withoutEnlargement: true,
    });
    const bytes = await (
      target.endsWith('.webp')
        ? fitted.webp({ quality: 82, effort: 5 })
        : target.endsWith('.png')
          ? fitted.png({ palette: true, quality: 90, effort: 8, compressionLevel: 9 })
          : fitted.jpeg({ quality: 82, mozjpeg: true })
    ).toBuffer();
    await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    await writeAtomically(target, bytes);
  }
}

/** The drawn files of one seeded picture, inside `SeededPictures.dir`. */
export interface Drawn {
  png: string;
  webp: string;
}

const distinct = (list: (string | null | undefined)[]) => [...new Set(list.filter((e): e is string => !!e))];

/** Draws the seeded pictures on first use, as PNG and WebP, and keeps them in the storage folder. */
export class SeededPictures {
  /** Where the drawn files are kept. */
  readonly dir: string;
  private pending = new Map<string, Promise<Drawn | null>>();
  private closed = false;

  constructor(
    private db: Db,
    storage: string,
    private defaultLang: Lang,
  ) {
    this.dir = path.join(storage, ART_VERSION);
  }

  static isSeededName(name: string): boolean {
    return SEEDED.test(name);
  }

  /** Makes sure the picture's files exist; null when the name is no seeded picture. */
  ensure(name: string): Promise<Drawn | null> {
    const running = this.pending.get(name);
    if (running) return running;
    const job = this.make(name).finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  private async make(name: string): Promise<Drawn | null> {
    const base = name.replace(/\.png$/, '');
    const drawn = { png: `${base}.png`, webp: `${base}.webp` };
    try {
      await Promise.all([
        fs.access(path.join(this.dir, drawn.png)),
        fs.access(path.join(this.dir, drawn.webp)),
      ]);
      return drawn;
    } catch {
      // not drawn yet
    }
    const png = await this.draw(name);
    if (!png) return null;
    const [small, webp] = await Promise.all([
      sharp(png).png({ palette: true, quality: 90, effort: 8, compressionLevel: 9 }).toBuffer(),
      sharp(png).webp({ quality: 82, effort: 5 }).toBuffer(),
    ]);
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    await writeAtomically(path.join(this.dir, drawn.png), small);
    await writeAtomically(path.join(this.dir, drawn.webp), webp);
    return drawn;
  }

  private async draw(name: string): Promise<Buffer | null> {
    const m = SEEDED.exec(name);
    if (!m) return null;
    const id = Number(m[2]);
    const lang = (m[3] as Lang | undefined) ?? this.defaultLang;
    const words = (en: string, ar: string) => ({ text: lang === 'ar' ? ar : en, rtl: lang === 'ar' });
    if (m[1] === 'p') {
      if (m[3]) return null;
      const p = await this.db
        .selectFrom('products')
        .innerJoin('categories', 'categories.id', 'products.category_id')
        .select(['products.name_en', 'products.image', 'categories.name_en as shelf', 'categories.art'])
        .where('products.id', '=', id)
        .executeTakeFirst();
      if (!p || p.image !== name) return null;
      const hue = Number(p.art.split(':')[1]) || 0;
      return productPicture({
        ...productEmoji(p.name_en, p.shelf),
        // Each product a shade of its shelf's colour, so neighbours on a page tell apart.
        hue: (hue + ((id * 47) % 90) - 45 + 360) % 360,
      });
    }
    if (m[1] === 'c') {
      const c = await this.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
      if (!c || c.image !== `c-${id}.png`) return null;
      return categoryPicture({
        name: words(c.name_en, c.name_ar),
        emoji: await this.categoryEmoji(c.id, c.name_en),
        hue: Number(c.art.split(':')[1]) || 0,
      });
    }
    const s = await this.db.selectFrom('sliders').selectAll().where('id', '=', id).executeTakeFirst();
    if (!s || s.image !== `s-${id}.png`) return null;
    const deals = ['wrapped-gift', 'shopping-cart', 'shopping-bags'];
    return offerPicture({
      title: words(s.title_en, s.title_ar),
      emoji:
        s.category_id === null
          ? [...deals.slice(id % 3), ...deals.slice(0, id % 3)]
          : await this.categoryEmoji(s.category_id, ''),
      hue: Number(s.art) || 0,
    });
  }

  /** A top category shows its shelves; a shelf shows itself and two of its products. */
  private async categoryEmoji(id: number, nameEn: string): Promise<string[]> {
    const children = await this.db
      .selectFrom('categories')
      .select('name_en')
      .where('parent_id', '=', id)
      .orderBy('sort')
      .execute();
    if (children.length > 0) return distinct(children.map((c) => shelfEmoji[c.name_en])).slice(0, 3);
    const products = await this.db
      .selectFrom('products')
      .select('name_en')
      .where('category_id', '=', id)
      .orderBy('sort')
      .limit(40)
      .execute();
    return distinct([shelfEmoji[nameEn], ...products.map((p) => productEmoji(p.name_en, nameEn).main)]).slice(
      0,
      3,
    );
  }

  /** Draws every seeded picture in the background, a few at a time. */
  async warmAll(): Promise<void> {
    const [products, categories, sliders] = await Promise.all([
      this.db.selectFrom('products').select('image').execute(),
      this.db.selectFrom('categories').select('image').execute(),
      this.db.selectFrom('sliders').select('image').execute(),
    ]);
    const worded = [...sliders, ...categories].flatMap((r) =>
      (['ar', 'en'] as const).map((lang) => localPicture(r.image, lang)),
    );
    const names = [...worded, ...products.map((r) => r.image)].filter((n) => SEEDED.test(n));
    let next = 0;
    const worker = async () => {
      while (!this.closed && next < names.length) await this.ensure(names[next++]);
    };
    await Promise.all([worker(), worker(), worker()]);
  }

  /** Stops the warm-up and waits for pictures being drawn. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.pending.values()]);
  }
}
