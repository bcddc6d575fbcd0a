/*
 * Checks how delivery windows are requested and read, and how a window already chosen is read
 * back. The window helper builds raw reply windows, and each test overrides only the members it is
 * about. Entries that cannot be used are dropped one by one, but a reply without a list of days
 * fails as a whole. The last part runs the request against the shared faults and against damaged
 * forms of one good reply.
 */
import { RequestFailed } from '@/core/backend';
import { installFakeFetch } from '@/test/fakeFetch';
import { FAULTS, outcome, shapedFaults } from '@/test/replyFaults';
import { getDeliveryWindows, readChosenWindow } from '../schedule';

/**
 * extra is spread last so that it wins over the defaults; passing undefined for a member blanks
 * out its default.
 */
const window = (id: number, extra: object = {}) => ({
  id,
  date: '2026-12-24',
  starts_at: '2026-12-24 14:00:00',
  ends_at: '2026-12-24 16:00:00',
  capacity: 10,
  left: 3,
  state: 'open',
  available: 1,
  ...extra,
});

describe('delivery windows', () => {
  it('asks in the shopper language and keeps the days and windows in reply order', async () => {
    const net = installFakeFetch({
      'GET /api/v1/delivery-windows': {
        json: {
          data: [
            { date: '2026-12-24', windows: [window(2), window(1, { state: 'full', available: 0, left: 0 })] },
            { date: '2026-12-25', windows: [window(9, { state: 'closed', available: 0 })] },
          ],
        },
      },
    });
    const days = await getDeliveryWindows('ar');
    expect(net.calls[0].headers).toEqual({ 'X-localization': 'ar' });
    // Window 2 stays ahead of window 1, so nothing is sorted by id. The capacity, the number left
    // and the window's own date are not passed on, and the times are renamed to startsAt and
    // endsAt.
    expect(days).toEqual([
      {
        date: '2026-12-24',
        windows: [
          { id: 2, startsAt: '2026-12-24 14:00:00', endsAt: '2026-12-24 16:00:00', state: 'open' },
          { id: 1, startsAt: '2026-12-24 14:00:00', endsAt: '2026-12-24 16:00:00', state: 'full' },
        ],
      },
      {
        date: '2026-12-25',
        windows: [{ id: 9, startsAt: '2026-12-24 14:00:00', endsAt: '2026-12-24 16:00:00', state: 'closed' }],
      },
    ]);
  });

  // The state is settled from two members. An unknown state with available 1 reads as open, while
  // open with available 0 or missing becomes full, so a window is offered only when the reply says
  // it is available. A closed window stays closed, as the test above shows.
  it.each([
    ['an unknown state', { state: 'maybe' }, 'open'],
    ['open but not available', { available: 0 }, 'full'],
    ['no available member', { available: undefined }, 'full'],
  ])('reads %s as %s', async (_, extra, state) => {
    installFakeFetch({
      'GET /api/v1/delivery-windows': {
        json: { data: [{ date: '2026-12-24', windows: [window(1, extra)] }] },
      },
    });
    const [day] = await getDeliveryWindows('en');
    expect(day.windows[0].state).toBe(state);
  });

  it('drops windows without id or times, and days left without windows', async () => {
    installFakeFetch({
      'GET /api/v1/delivery-windows': {
        json: {
          data: [
            { date: '2026-12-24', windows: [window(1, { id: 'x' }), window(2, { starts_at: null })] },
            { date: '2026-12-25', windows: [window(3)] },
            'junk',
          ],
        },
      },
    });
    // The first day loses both windows, one for the id 'x' and one for its null start, and so goes
    // too. 'junk' is not a day, which leaves only the 25th.
    expect((await getDeliveryWindows('en')).map((d) => d.date)).toEqual(['2026-12-25']);
  });

  it('treats a reply without a list of days as a failure', async () => {
    installFakeFetch({ 'GET /api/v1/delivery-windows': { json: { message: 'Server Error' } } });
    await expect(getDeliveryWindows('en')).rejects.toBeInstanceOf(RequestFailed);
  });

  it('reads a chosen window only with its id and both times', () => {
    const good = { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' };
    // The reply's names starts_at and ends_at are kept here, unlike the renamed times from
    // getDeliveryWindows.
    expect(readChosenWindow(good)).toEqual(good);
    // An id given as text is accepted and comes back as the number 4.
    expect(readChosenWindow({ ...good, id: '4' })).toEqual(good);
    // An empty end time counts as missing, and one missing part discards the whole window instead
    // of returning it half filled.
    for (const bad of [null, 'x', [], { ...good, id: undefined }, { ...good, ends_at: '' }])
      expect(readChosenWindow(bad)).toBeUndefined();
  });
});

describe('getDeliveryWindows against bad replies', () => {
  // Kept to one day with one window, so that damage to a single member can reach every level of
  // the reply.
  const good = { data: [{ date: '2026-12-24', windows: [window(1)] }] };
  const call = () => getDeliveryWindows('en');

  it('reads the good reply', async () => {
    expect(await outcome(call, { json: good })).toHaveProperty('ok');
  });

  it.each(FAULTS)('%s fails', async (_, answer) => {
    expect(await outcome(call, answer)).toHaveProperty('failed');
  });

  // Damage inside a day or window may only cause that entry to be dropped, so resolving is as
  // acceptable here as a known failure.
  it.each(shapedFaults(good))('%s: a typed value or RequestFailed', async (_, answer) => {
    await expect(outcome(call, answer)).resolves.toBeDefined();
  });
});
