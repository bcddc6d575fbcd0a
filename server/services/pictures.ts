import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/open';
import { categoryPicture, offerPicture, productPicture } from '../lib/pictures';
import type { Shape } from '../seed/catalogue-data';

const SEEDED = /^([pcs])-(\d{1,9})\.png$/;

/** Draws the seeded pictures on first use and keeps them in the storage folder. */
export class SeededPictures {
  private pending = new Map<string, Promise<boolean>>();
  private closed = false;

  constructor(
    private db: Db,
    private dir: string,
  ) {}

  static isSeededName(name: string): boolean {
    return SEEDED.test(name);
  }

  /** Makes sure the picture file exists; false when the name is no seeded picture. */
  ensure(name: string): Promise<boolean> {
    const running = this.pending.get(name);
    if (running) return running;
    const job = this.make(name).finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  private async make(name: string): Promise<boolean> {
    const file = path.join(this.dir, name);
    try {
      await fs.access(file);
      return true;
    } catch {
      // not drawn yet
    }
    const png = await this.draw(name);
    if (!png) return false;
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.writeFile(tmp, png, { mode: 0o600 });
    await fs.rename(tmp, file);
    return true;
  }

  private async draw(name: string): Promise<Buffer | null> {
    const m = SEEDED.exec(name);
    if (!m) return null;
    const id = Number(m[2]);
    if (m[1] === 'p') {
      const p = await this.db
        .selectFrom('products')
        .innerJoin('categories', 'categories.id', 'products.category_id')
        .select([
          'products.name_en',
          'products.name_ar',
          'products.weight_en',
          'products.image',
          'categories.art',
        ])
        .where('products.id', '=', id)
        .executeTakeFirst();
      if (!p || p.image !== name) return null;
      const [shape, hue] = p.art.split(':');
      return productPicture({
        nameEn: p.name_en,
        nameAr: p.name_ar,
        weightEn: p.weight_en,
        shape: (shape || 'box') as Shape,
        // Each product a shade of its shelf's colour, so neighbours on a page tell apart.
        hue: ((Number(hue) || 0) + ((id * 47) % 90) - 45 + 360) % 360,
      });
    }
    if (m[1] === 'c') {
      const c = await this.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
      if (!c || c.image !== name) return null;
      const [shapes, hue] = c.art.split(':');
      return categoryPicture({
        nameEn: c.name_en,
        nameAr: c.name_ar,
        hue: Number(hue) || 0,
        shapes: (shapes || 'box').split(',') as Shape[],
      });
    }
    const s = await this.db.selectFrom('sliders').selectAll().where('id', '=', id).executeTakeFirst();
    if (!s || s.image !== name) return null;
    return offerPicture({ en: s.title_en, ar: s.title_ar, hue: Number(s.art) || 0 });
  }

  /** Draws every seeded picture in the background, a few at a time. */
  async warmAll(): Promise<void> {
    const [products, categories, sliders] = await Promise.all([
      this.db.selectFrom('products').select('image').execute(),
      this.db.selectFrom('categories').select('image').execute(),
      this.db.selectFrom('sliders').select('image').execute(),
    ]);
    const names = [...sliders, ...categories, ...products].map((r) => r.image).filter((n) => SEEDED.test(n));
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
