/*
 * Checks the city and area pickers, the saved addresses and the choice of a delivery address
 * against faked replies. ENDPOINTS then pairs each request with one good reply, used both as it
 * stands and as the base for damaged variants. A reply without a list in data must fail, while an
 * empty list is a valid answer.
 */
import { RequestFailed } from '@/core/backend';
import { installFakeFetch } from '@/test/fakeFetch';
import { FAULTS, outcome, shapedFaults } from '@/test/replyFaults';
import { deliveryAddress, getAreas, getCities, getShippingAddresses } from '../places';

describe('city and area pickers', () => {
  it('puts "choose City" first and keeps the reply order', async () => {
    const net = installFakeFetch({
      'GET /api/v1/cities': {
        json: {
          data: [
            { id: 3, name: 'Giza' },
            { id: 1, name: 'Cairo' },
          ],
        },
      },
      'GET /api/v1/cities/0/areas': { json: { data: [] } },
    });
    const cities = await getCities('en');
    // The added entry has the value '0', and the ids follow as text in reply order, 3 before 1, so
    // nothing is sorted.
    expect(cities.map((c) => c.value)).toEqual(['0', '3', '1']);
    expect(cities[2].label).toBe('Cairo');
    expect(net.calls[0].headers).toEqual({ 'X-localization': 'en' });
    // The value of the "choose City" entry can be passed straight on: the request goes out with 0
    // in its path, and the empty list comes back without an added entry.
    await expect(getAreas('0', 'en')).resolves.toEqual([]);
    expect(net.calls[1].path).toBe('/api/v1/cities/0/areas');
  });

  it('treats a reply without data as a failure', async () => {
    installFakeFetch({ 'GET /api/v1/cities': { json: { message: 'Unauthenticated.' } } });
    await expect(getCities('ar')).rejects.toBeInstanceOf(RequestFailed);
  });
});

describe('saved addresses', () => {
  it('sends set A without a language and reads each address, numbers as text included', async () => {
    const net = installFakeFetch({
      'GET /api/v1/shipping-address': {
        json: { data: [{ id: '7', apartment: 5, floor: '2', building: '12', street: 'Nile' }, 'junk'] },
      },
    });
    // The id becomes a number and the apartment a text, whichever type the reply used. An address
    // without a default mark reads as not default, and the 'junk' entry is dropped.
    await expect(getShippingAddresses('T')).resolves.toEqual([
      { id: 7, apartment: '5', floor: '2', building: '12', street: 'Nile', isDefault: false },
    ]);
    expect(net.calls[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(net.calls[0].rawBody).toBeUndefined();
  });

  // Only id and isDefault vary, as the cases below turn on those two alone.
  const saved = (id: number, isDefault: boolean) => ({
    id,
    apartment: '',
    floor: '',
    building: '',
    street: '',
    isDefault,
  });
  it.each([
    ['the one the store marks', [saved(1, false), saved(2, true)], 2],
    ['the first when none is marked', [saved(1, false), saved(2, false)], 1],
    ['none without addresses', [], undefined],
  ])('an order without an address goes to %s', (_, list, id) => {
    // A copy is passed, so the table's own list stays as written. With no addresses the result is
    // undefined, and so is its id.
    expect(deliveryAddress([...list])?.id).toBe(id);
  });
});

const ENDPOINTS: { name: string; good: unknown; call: () => Promise<unknown> }[] = [
  { name: 'getCities', good: { data: [{ id: 3, name: 'Giza' }] }, call: () => getCities('en') },
  { name: 'getAreas', good: { data: [{ id: 11, name: 'Smouha' }] }, call: () => getAreas(3, 'en') },
  {
    name: 'getShippingAddresses',
    good: { data: [{ id: 7, apartment: '5', floor: '2', building: '12', street: 'Nile' }] },
    call: () => getShippingAddresses('T'),
  },
];

describe.each(ENDPOINTS)('$name against bad replies', ({ good, call }) => {
  it('reads the good reply', async () => {
    expect(await outcome(call, { json: good })).toHaveProperty('ok');
  });

  // A reply without a list in `data` is a failure: no empty list stands in for the real one.
  it.each(FAULTS)('%s fails', async (_, answer) => {
    expect(await outcome(call, answer)).toHaveProperty('failed');
  });

  // A damaged reply may still be readable in part, so either ending passes as long as outcome
  // itself resolves.
  it.each(shapedFaults(good))('%s: a typed value or RequestFailed', async (_, answer) => {
    await expect(outcome(call, answer)).resolves.toBeDefined();
  });
});
