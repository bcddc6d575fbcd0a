import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { hasEmoji } from '../lib/emoji';
import { catalogue } from '../seed/catalogue-data';
import { productEmoji, shelfEmoji } from '../seed/emoji-data';
import { makeStore, type Store } from './helpers';

let store: Store;
before(async () => {
  store = await makeStore();
});
after(() => store.close());

const picture = (name: string, accept?: string) =>
  store.app.inject({ url: `/storage/${name}`, headers: accept ? { accept } : {} });

describe('seeded pictures', () => {
  it('draw every demo product and shelf from an emoji the art set has', () => {
    for (const cat of catalogue) {
      for (const sub of cat.subcategories) {
        assert.ok(hasEmoji(shelfEmoji[sub.en] ?? ''), sub.en);
        for (const line of sub.products) {
          const name = line.split('|')[0];
          const { main, accent } = productEmoji(name, sub.en);
          assert.ok(hasEmoji(main), `${name}: ${main}`);
          if (accent) assert.ok(hasEmoji(accent), `${name}: ${accent}`);
        }
      }
    }
    assert.deepEqual(productEmoji('Tomatoes', 'Fresh Vegetables'), { main: 'tomato', accent: null });
    assert.deepEqual(productEmoji('Chocolate Milk', 'Milk'), {
      main: 'glass-of-milk',
      accent: 'chocolate-bar',
    });
    assert.equal(productEmoji('Milk Chocolate Bar', 'Chocolate & Candy').main, 'chocolate-bar');
    assert.equal(productEmoji('Watermelon', 'Fresh Fruits').main, 'watermelon');
  });

  it('come at the size they are shown, as WebP to clients that take it and PNG to the rest', async () => {
    const home = (await store.get('/api/v1/home', { lang: 'en' })).body.data;
    for (const [name, width, height] of [
      ['p-1.png', 480, 480],
      [home.category[0].image, 416, 416],
      [home.slider[0].image, 860, 464],
    ]) {
      const webp = await picture(name, 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8');
      const png = await picture(name, 'image/*');
      assert.equal(webp.headers['content-type'], 'image/webp', name);
      assert.equal(png.headers['content-type'], 'image/png', name);
      for (const r of [webp, png]) {
        assert.match(String(r.headers.vary), /accept/i);
        const meta = await sharp(r.rawPayload).metadata();
        assert.deepEqual(
          [meta.format, meta.width, meta.height],
          [r === webp ? 'webp' : 'png', width, height],
        );
      }
      assert.ok(webp.rawPayload.length < 40_000, `${name}: ${webp.rawPayload.length} bytes`);
    }
  });

  it('give offers and categories one picture per language, named in the reply', async () => {
    const [ar, en] = await Promise.all([
      store.get('/api/v1/home', { lang: 'ar' }),
      store.get('/api/v1/home', { lang: 'en' }),
    ]);
    const names = (r: typeof ar) =>
      [...r.body.data.category, ...r.body.data.slider].map((x: { image: string }) => x.image);
    assert.ok(
      names(ar).every((n) => /^[cs]-\d+-ar\.png$/.test(n)),
      names(ar).join(),
    );
    assert.ok(
      names(en).every((n) => /^[cs]-\d+-en\.png$/.test(n)),
      names(en).join(),
    );
    const tree = await store.get('/api/v1/categories/1/products', { lang: 'en' });
    assert.match(tree.body.subcategory.image, /-en\.png$/);
    assert.match(tree.body.subcategory.children_recursive[0].image, /-en\.png$/);
    assert.match(tree.body.products[0].image, /^p-\d+\.png$/);

    const [a, e] = await Promise.all([picture(names(ar)[0]), picture(names(en)[0])]);
    assert.equal(a.statusCode, 200);
    assert.notDeepEqual(a.rawPayload, e.rawPayload);
    assert.equal((await picture('p-1-en.png')).statusCode, 404);
    assert.equal((await picture('c-1-fr.png')).statusCode, 404);
  });
});
