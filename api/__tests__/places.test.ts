import { RequestFailed } from '../../core/backend';
import { installFakeFetch, type Route } from '../../test/fakeFetch';
import { FAILING, outcome, shaped } from '../../test/replyFaults';
import { getAreas, getCities, getShippingAddresses } from '../places';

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
    expect(cities.map((c) => c.value)).toEqual(['0', '3', '1']);
    expect(cities[2].label).toBe('Cairo');
    expect(net.calls[0].headers).toEqual({ 'X-localization': 'en' });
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
    await expect(getShippingAddresses('T')).resolves.toEqual([
      { id: 7, apartment: '5', floor: '2', building: '12', street: 'Nile' },
    ]);
    expect(net.calls[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(net.calls[0].rawBody).toBeUndefined();
  });
});

const ENDPOINTS: { name: string; key: string; good: unknown; call: () => Promise<unknown> }[] = [
  {
    name: 'getCities',
    key: 'GET /api/v1/cities',
    good: { data: [{ id: 3, name: 'Giza' }] },
    call: () => getCities('en'),
  },
  {
    name: 'getAreas',
    key: 'GET /api/v1/cities/3/areas',
    good: { data: [{ id: 11, name: 'Smouha' }] },
    call: () => getAreas(3, 'en'),
  },
  {
    name: 'getShippingAddresses',
    key: 'GET /api/v1/shipping-address',
    good: { data: [{ id: 7, apartment: '5', floor: '2', building: '12', street: 'Nile' }] },
    call: () => getShippingAddresses('T'),
  },
];

// Good replies with a huge list or odd texts are read; the other shapes hold no list in `data`.
const READ = ['5,000 records', '100,000-character texts', 'right-to-left marks, emoji and NUL'];

describe.each(ENDPOINTS)('$name against bad replies', ({ key, good, call }) => {
  it('reads the good reply', async () => {
    installFakeFetch({ [key]: { json: good } });
    expect((await outcome(call)).ok).toBe(true);
  });

  it.each([...FAILING, ...shaped(good).filter(([name]) => !READ.includes(name))])(
    '%s',
    async (name, route: Route) => {
      installFakeFetch({ [key]: route });
      const result = await outcome(call);
      if (!name.startsWith('members')) expect(result.ok).toBe(false);
    },
  );

  it.each(shaped(good).filter(([name]) => READ.includes(name)))('%s is read', async (_, route: Route) => {
    installFakeFetch({ [key]: route });
    expect((await outcome(call)).ok).toBe(true);
  });
});
