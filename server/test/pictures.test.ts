/*
 * Checks the pictures the store serves under /storage: which emoji the demo goods are drawn from,
 * and the format, size and language of what a client receives. Requests go through the app without
 * a network port, and sharp reads the returned bytes, so the checks rest on the real image and not
 * on headers alone. The tests share one store and its picture folders. The narrower copies made by
 * requests stay on disk, which is why the check of the folder names depends on which widths were
 * asked before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { hasEmoji } from '../lib/emoji';
import { catalogue } from '../seed/catalogue-data';
import { productEmoji, shelfEmoji } from '../seed/emoji-data';
import { makeStore, multipart, type Store } from './helpers';

let store: Store;
before(async () => {
  store = await makeStore();
});
after(() => store.close());

/**
 * The name goes into the address unchanged, so callers can add a width query or an encoded path.
 * Without accept, no such header is set by the helper.
 */
const picture = (name: string, accept?: string) =>
  store.app.inject({ url: `/storage/${name}`, headers: accept ? { accept } : {} });

describe('seeded pictures', () => {
  it('draw every demo product and shelf from an emoji the art set has', () => {
    for (const cat of catalogue) {
      for (const sub of cat.subcategories) {
        assert.ok(hasEmoji(shelfEmoji[sub.en] ?? ''), sub.en);
        for (const line of sub.products) {
          // A catalogue line is text split by '|', with the product name first. The name and its
          // shelf together decide the emoji.
          const name = line.split('|')[0];
          const { main, accent } = productEmoji(name, sub.en);
          assert.ok(hasEmoji(main), `${name}: ${main}`);
          // The accent is a second, smaller choice that may be null, as for Tomatoes below, so it
          // is checked just when there is one.
          if (accent) assert.ok(hasEmoji(accent), `${name}: ${accent}`);
        }
      }
    }
    // Fixed examples where matching on single words could go wrong: Chocolate Milk is a glass of
    // milk with a chocolate accent, Milk Chocolate Bar is a chocolate bar, and Watermelon must not
    // be taken for water.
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
    // One picture of each kind with its full size: products and categories are square, offers are
    // wide.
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
        // Both formats share one address, so a cache has to be told that the reply depends on the
        // Accept header; otherwise it could hand WebP to a client that asked for PNG.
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

  it('come narrower when the address asks a width: the next of a few fixed widths up, never wider than drawn', async () => {
    const webp = 'image/webp,*/*';
    // [address, accept, format, width, height]
    const cases: [string, string, string, number, number][] = [
      ['p-2.png?w=300', webp, 'webp', 384, 384],
      ['p-2.png?w=384', 'image/*', 'png', 384, 384],
      ['p-2.png?w=1', webp, 'webp', 64, 64],
      ['c-1-en.png?w=200', webp, 'webp', 256, 256],
      ['s-1-ar.png?w=500', webp, 'webp', 512, 276],
      // Past the drawing or past the widths made: the picture as it is.
      ['p-2.png?w=700', webp, 'webp', 480, 480],
      ['s-1-ar.png?w=5000', webp, 'webp', 860, 464],
      // Nonsense asks for nothing narrower.
      ['p-2.png?w=-5', webp, 'webp', 480, 480],
      ['p-2.png?w=12.5', webp, 'webp', 480, 480],
      ['p-2.png?w=../../store.db', webp, 'webp', 480, 480],
      ['p-2.png?w=0', webp, 'webp', 480, 480],
    ];
    for (const [url, accept, format, width, height] of cases) {
      const r = await picture(url, accept);
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers.vary), /accept/i, url);
      const meta = await sharp(r.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, width, height], url);
    }
    const whole = await picture('p-2.png', webp);
    const narrow = await picture('p-2.png?w=300', webp);
    // At 384 instead of 480 the picture has 64 percent of the pixels, so a copy that is not at
    // least a fifth smaller in bytes would hardly be worth making.
    assert.ok(narrow.rawPayload.length < whole.rawPayload.length * 0.8, 'fewer bytes');
    // Made once and kept: the copy is on disk and a second request gets the same bytes.
    const kept = path.join(store.app.pictures.dir, 'w384', 'p-2.webp');
    assert.ok(fs.existsSync(kept));
    assert.deepEqual((await picture('p-2.png?w=300', webp)).rawPayload, fs.readFileSync(kept));
    // Four folders for all the cases above: requests past the drawing or with a nonsense width
    // made none. Sorting is by text, which puts w64 last. Asking for another width earlier in this
    // file would change the list.
    const made = fs.readdirSync(store.app.pictures.dir).filter((n) => n.startsWith('w'));
    assert.deepEqual(made.sort(), ['w256', 'w384', 'w512', 'w64']);
    // Asking for a width must not turn an unknown name or a path out of the folder into a reply.
    // These come after the folder check, so their width of 128 cannot affect it.
    for (const url of ['p-99999.png?w=128', 'nothing.png?w=128', '..%2Fstore.db?w=128']) {
      assert.equal((await picture(url, webp)).statusCode, 404, url);
    }
  });

  it("give a shopper's picture narrower too, and its copies go with it", async () => {
    const { token } = await store.register();
    const photo = await sharp({
      create: { width: 600, height: 400, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .png()
      .toBuffer();
    // Saves the same profile with the same photo each time and returns the stored picture's name.
    // Calling it again replaces the picture, which is what the second half of the test needs.
    const edit = async () => {
      const form = multipart(
        { email: 'pic@example.com', name: 'Pic', address: '', phone: '01009998886' },
        photo,
      );
      const r = await store.post('/api/v1/edit-user-data', {
        token,
        raw: form.payload,
        headers: form.headers,
      });
      assert.equal(r.status, 200);
      return r.body.data.image as string;
    };
    const name = await edit();
    // The 600 by 400 photo at width 128 gets a height of 400 * 128 / 600 = 85.3, so 85.
    for (const [accept, format] of [
      ['image/webp,*/*', 'webp'],
      ['image/*', 'png'],
    ]) {
      const r = await picture(`${name}?w=128`, accept);
      const meta = await sharp(r.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, 128, 85], accept);
    }
    // Copies of shoppers' pictures live in the storage folder, apart from the seeded ones. The PNG
    // copy keeps the full name and the WebP copy adds .webp to it, so a search by the start of the
    // name finds both.
    const copies = path.join(store.storage, 'sized', 'w128');
    assert.deepEqual(
      fs
        .readdirSync(copies)
        .filter((n) => n.startsWith(name))
        .sort(),
      [name, `${name}.webp`],
    );
    // Replacing the picture has to remove the copies as well. Otherwise the old photo could still
    // be fetched at a narrower width after the shopper changed it.
    await edit();
    assert.deepEqual(
      fs.readdirSync(copies).filter((n) => n.startsWith(name)),
      [],
    );
    assert.equal((await picture(`${name}?w=128`, 'image/webp')).statusCode, 404);
  });

  it('give offers and categories one picture per language, named in the reply', async () => {
    const [ar, en] = await Promise.all([
      store.get('/api/v1/home', { lang: 'ar' }),
      store.get('/api/v1/home', { lang: 'en' }),
    ]);
    // Category and offer names in one list, so one pattern covers both: c or s, a number, and the
    // language of the request.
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
    // Product pictures carry no language and are the same file for both.
    assert.match(tree.body.products[0].image, /^p-\d+\.png$/);

    const [a, e] = await Promise.all([picture(names(ar)[0]), picture(names(en)[0])]);
    assert.equal(a.statusCode, 200);
    // Different names alone would not prove different drawings, so the bytes are compared too.
    assert.notDeepEqual(a.rawPayload, e.rawPayload);
    // A language is refused where the kind has none, and so is one that the store does not draw.
    assert.equal((await picture('p-1-en.png')).statusCode, 404);
    assert.equal((await picture('c-1-fr.png')).statusCode, 404);
  });
});
