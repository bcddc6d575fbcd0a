/*
 * Checks the order functions without rendering a screen: the three body builders, the reader of
 * the server's reply, and the sending itself through a faked fetch. Member order and absent
 * members are checked as strictly as values. The last test covers the stored cart quantities,
 * which are emptied once an order is done.
 */
import { RequestFailed } from '../../../core/backend';
import { installFakeFetch, seedStore, settle, storeContents } from '../../../test/harness';
import {
  cartOrderBody,
  clearQuantityItemsAfterOrder,
  newAddressOrderBody,
  readOrderReply,
  savedAddressOrderBody,
  sendOrder,
} from '../createOrder';

/**
 * Leaves out `address`, `area_id` and `notes`, the members a new address may lack. The two empty
 * strings are present on purpose: empty is sent, absent is not.
 */
const NEW_ADDRESS = {
  lat: 31.2,
  lng: 29.9,
  street: 'Corniche',
  building: '12',
  apartment: '4',
  floor: '2',
  extinct_mark: '',
  address_type: 1,
  mobile_number: '01012345678',
  additional_mobile_number: '',
  location_is_new: 1,
  payment_type: 2,
};

describe('order bodies', () => {
  it('the cart sends is_schedule 2 alone', () => {
    expect(JSON.stringify(cartOrderBody())).toBe('{"is_schedule":2}');
  });

  it.each([
    [
      'with notes',
      { shipping_address_id: 3, location_is_new: 2, notes: 'ring twice', payment_type: 1 },
      ['shipping_address_id', 'location_is_new', 'is_schedule', 'notes', 'payment_type'],
    ],
    [
      'without notes',
      { shipping_address_id: 3, location_is_new: 2, payment_type: 1 },
      ['shipping_address_id', 'location_is_new', 'is_schedule', 'payment_type'],
    ],
  ])('a saved address %s holds its members in order', (_, order, keys) => {
    // The trip through JSON drops undefined members, so the keys compared are those that would be
    // sent. `is_schedule` is not in the input; the builder adds it.
    const body = savedAddressOrderBody(order);
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(keys);
    expect(body.is_schedule).toBe(2);
  });

  it('a new address holds every member in order, leaving out address, area and notes when absent', () => {
    // The spread puts `address`, `area_id` and `notes` last in the input, yet they are expected
    // third, fourth and fifteenth: the builder sets the order, not the caller.
    const full = newAddressOrderBody({ ...NEW_ADDRESS, address: 'Sidi Gaber', area_id: 8, notes: 'n' });
    expect(Object.keys(full)).toEqual([
      'lat',
      'lng',
      'address',
      'area_id',
      'street',
      'building',
      'apartment',
      'floor',
      'extinct_mark',
      'address_type',
      'mobile_number',
      'additional_mobile_number',
      'location_is_new',
      'is_schedule',
      'notes',
      'payment_type',
    ]);
    // Checked on the object itself, without JSON, so a key present with the value undefined would
    // fail here.
    const bare = newAddressOrderBody(NEW_ADDRESS);
    expect(bare).not.toHaveProperty('address');
    expect(bare).not.toHaveProperty('area_id');
    expect(bare).not.toHaveProperty('notes');
    expect(bare).toMatchObject({ floor: '2', extinct_mark: '', is_schedule: 2 });
  });
});

describe('order reply', () => {
  // In the first field-error row the reply names `mobile_number` before `address_type`, but 'Pick
  // a type' wins, so the choice does not follow the reply's order. An error on another field, such
  // as `street`, sets `hasErrors` and gives no `fieldError`. An `order` of 5 is read as no order.
  it.each([
    ['placed', { message: 'Order created', order: { id: 77 } }, { message: 'Order created', orderId: 77 }],
    ['refused', { message: 'Your cart is empty' }, { message: 'Your cart is empty', order: undefined }],
    ['order that is not a record', { order: 5 }, { order: undefined, orderId: undefined }],
    [
      'field errors, address type first',
      { errors: { mobile_number: ['Bad number'], address_type: ['Pick a type'] } },
      { hasErrors: true, fieldError: 'Pick a type' },
    ],
    [
      'field errors, mobile number',
      { errors: { mobile_number: ['Bad number'] } },
      { hasErrors: true, fieldError: 'Bad number' },
    ],
    ['other field errors', { errors: { street: ['x'] } }, { hasErrors: true, fieldError: undefined }],
  ])('%s', (_, reply, read) => {
    expect(readOrderReply(reply)).toMatchObject(read);
  });

  it('sends POST /api/v1/orders/create with header set A and the body as built', async () => {
    // The fake has to be in place before `sendOrder` runs. Status 201 must count as success just
    // as 200 would.
    const net = installFakeFetch({
      'POST /api/v1/orders/create': { json: { order: { id: 4 } }, status: 201 },
    });
    const reply = await sendOrder(cartOrderBody(), 'T');
    expect(reply.orderId).toBe(4);
    const [sent] = net.sent('POST /api/v1/orders/create');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(sent.rawBody).toBe('{"is_schedule":2}');
  });

  // A failed request and a reply that is not JSON reject with the same class, so a caller has one
  // error type to handle.
  it.each(['fail', { text: '<html>' }] as const)('rejects with RequestFailed on %p', async (answer) => {
    installFakeFetch({ 'POST /api/v1/orders/create': answer });
    await expect(sendOrder(cartOrderBody(), 'T')).rejects.toBeInstanceOf(RequestFailed);
  });

  it('clearing after an order stores an empty list', async () => {
    await seedStore({ quantityItems: '[{"id":1,"quantity":2,"cart_icon":"#00d444"}]' });
    // The call is not awaited; settling lets the write finish before the store is read. The key
    // stays, holding '[]', and is not removed.
    clearQuantityItemsAfterOrder();
    await settle();
    expect((await storeContents()).quantityItems).toBe('[]');
  });
});
