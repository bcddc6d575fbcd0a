/*
 * Answers three reads: the signed-in shopper's saved addresses, the cities, and the areas of one
 * city. Only the address route asks for a sign-in here. Each handler takes the language from the
 * request, gets rows that carry their names in both languages from the address service, and
 * replies with the names in that one language.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, signedIn } from '../lib/auth';
import { langOf } from '../lib/http';
import { idParams, list, num, numOrNull, object, text, textOrNull } from '../lib/schemas';
import { addressesOf, areasOf, cities, defaultAddressId } from '../services/addresses';
import { nameOf } from '../services/catalogue';

/**
 * The area and city fields can be null because an address may have no area, and its city is found
 * only through that area.
 */
const address = object({
  id: num,
  lat: num,
  lng: num,
  address: textOrNull,
  area_id: numOrNull,
  street: text,
  building: text,
  apartment: text,
  floor: text,
  extinct_mark: text,
  address_type: num,
  mobile_number: text,
  additional_mobile_number: text,
  additional_address: text,
  additional_derications: text,
  city_id: numOrNull,
  area: textOrNull,
  city: textOrNull,
  is_default: num,
});
const named = object({ id: num, name: text });

export async function placeRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  app.get(
    '/shipping-address',
    { preValidation: signedIn, schema: { response: { 200: object({ data: list(address) }) } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const usual = await defaultAddressId(db, me.id);
      const rows = await addressesOf(db, me.id);
      // The owner and creation time are taken out of each row so the spread does not carry them
      // into the reply. If the default id is 9, row 9 gets is_default 1 and the others 0.
      return {
        data: rows.map(
          ({ area_en, area_ar, city_en, city_ar, user_id: _owner, created_at: _created, ...a }) => ({
            ...a,
            area: a.area_id === null ? null : lang === 'ar' ? area_ar : area_en,
            city: a.city_id === null ? null : lang === 'ar' ? city_ar : city_en,
            // Where an order that names no address goes.
            is_default: a.id === usual ? 1 : 0,
          }),
        ),
      };
    },
  );

  app.get('/cities', { schema: { response: { 200: object({ data: list(named) }) } } }, async (req) => {
    const lang = langOf(req);
    const rows = await cities(db);
    return { data: rows.map((c) => ({ id: c.id, name: nameOf(c, lang) })) };
  });

  // City 0 (the picker's "choose City") and unknown cities have no areas.
  const areas = object({ data: list(object({ id: num, name: text, city_id: num })) });
  app.get('/cities/:id/areas', { schema: { params: idParams, response: { 200: areas } } }, async (req) => {
    const lang = langOf(req);
    // A missing id falls back to city 0, which gives an empty list instead of an error.
    const cityId = req.params.id ?? 0;
    const rows = await areasOf(db, cityId);
    return { data: rows.map((a) => ({ id: a.id, name: nameOf(a, lang), city_id: a.city_id })) };
  });
}
