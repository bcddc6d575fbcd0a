/*
 * Checks how routes and web addresses map onto each other, which links open the app, and the route
 * tables behind both. pathFor turns a route with its parameters into a path and routeForPath turns
 * a path back; one table of made addresses serves both the round trip and the check on what must
 * stay out of an address. pathOfUrl reduces a full link to such a path, and the Android filters
 * are held against paths made by pathFor. Nothing is rendered, so the cases share no state and can
 * run in any order.
 */
import config, { storeLinkFilters } from '@/app.config';
import { LINKING_CONFIG, openedParams, pathFor, pathOfUrl, routeForPath } from '../navigation/linking';
import { DRAWER_ROUTES, ROOT_ROUTES, ROUTES, type RouteName } from '../navigation/routes';

const STORE = 'https://shop.vellora.example';

describe('web addresses', () => {
  // Every route with an address goes there and back: the address opens the route it was made from.
  const made: [RouteName, object, string][] = [
    ['HomeScreen', {}, '/'],
    [
      'CategoryScreen',
      { category_id: 4, tab: 7, name: 'Dairy', token: 't', Not_Will_Focus: 1 },
      '/category/4?tab=7',
    ],
    [
      'ProductDetailsScreen',
      { item: { id: 3, name: 'Milk' }, products: [], token: 't', back: 'Search' },
      '/product/3',
    ],
    ['ProductDetailsScreen', { product_id: 12 }, '/product/12'],
    [
      'Search',
      { q: 'حليب كامل', back: 'HomeScreen' },
      '/search?q=%D8%AD%D9%84%D9%8A%D8%A8%20%D9%83%D8%A7%D9%85%D9%84',
    ],
    ['CartScreen', { back: 'HomeScreen', token: 'secret' }, '/cart'],
    ['OrdersScreen', {}, '/orders'],
    ['OrderDetailsScreen', { details: { id: 9, total: 5 }, order_status: 2, status: 1 }, '/orders/9'],
    ['Addresses', { order_now: 1, notes: 'ring twice' }, '/checkout/address'],
    ['PaymentOptions', { shipping_address_id: 4, latitude: 30 }, '/checkout/payment'],
    ['Schedule', { shipping_address_id: 4, delivery_window: { id: 1 } }, '/checkout/time'],
    ['FavouritesScreen', {}, '/favourites'],
    ['LoginScreen', { notification_userId: 'push-id' }, '/login'],
    ['PhoneNumber', { lan: 'ar' }, '/password'],
    ['Confirmation', { phone: '+201001234567' }, '/password/code'],
    ['ResetPassword', { phone: '+201001234567', code: '1234' }, '/password/new'],
  ];

  // Only the name is compared on the way back, because the parameters differ by design: a product
  // handed over as an item record returns as nothing but its product_id.
  it.each(made)('%s %j is at %s, which opens it again', (name, params, path) => {
    expect(pathFor(name, params)).toBe(path);
    expect(routeForPath(path)?.name).toBe(name);
  });

  it('never puts a token, a record, a phone or a code into an address', () => {
    for (const [name, params] of made) {
      const path = pathFor(name, params) ?? '';
      // Each alternative in the pattern is a key or a value from the table above, for example ring
      // from the notes and 1234 at the end of a path for the code. A missing path becomes an empty
      // string and passes here; the round-trip case catches that.
      expect(path).not.toMatch(/secret|token|item|details|ring|push-id|1001234567|1234$|back/);
    }
  });

  it('an address hands over only its own parts, numbers as numbers', () => {
    // The id arrives as the number 3, not as text. token, item and back are dropped because this
    // address defines no such parts, so a link cannot set them on the screen.
    expect(routeForPath('/product/3?token=abc&item=x&back=LoginScreen')).toEqual({
      name: 'ProductDetailsScreen',
      params: { product_id: 3 },
    });
    expect(routeForPath('/category/4?tab=7&name=Hacked')).toEqual({
      name: 'CategoryScreen',
      params: { category_id: 4, tab: 7 },
    });
    // Conversion goes by parameter, not by appearance: q is search text, so 12 stays the string
    // '12' while ids become numbers.
    expect(routeForPath('/search?q=12')).toEqual({ name: 'Search', params: { q: '12' } });
    // The slash at the end is ignored. The id returns as order_id, although pathFor can also take
    // it from a details record.
    expect(routeForPath('/orders/9/')?.params).toEqual({ order_id: 9 });
  });

  // A path has to match as a whole. /product lacks its id and /orders/9/lines has one part too
  // many, and neither falls back to the nearest screen or to home.
  it.each(['/nowhere', '/product', '/orders/9/lines', '/api/v1/home'])('%s opens no screen', (path) => {
    expect(routeForPath(path)).toBeUndefined();
  });

  it('a route without what its address needs has none', () => {
    // Neither call holds an id, as a record or as a parameter of its own, so the result is
    // undefined and not a path with a gap in it.
    expect(pathFor('OrderDetailsScreen', { order_status: 2 })).toBeUndefined();
    expect(pathFor('ProductDetailsScreen', { item: {} })).toBeUndefined();
    // Splash1 is a route without an address and NoSuchRoute is no route at all; both give
    // undefined and neither throws.
    expect(pathFor('Splash1')).toBeUndefined();
    expect(pathFor('NoSuchRoute')).toBeUndefined();
  });

  it('a screen opened from its address forgets the records handed to it before', () => {
    // Navigating to a drawer route merges new parameters into the earlier ones. Unless item and
    // products are overwritten with undefined, the records of the product shown before would stay
    // beside the new product_id.
    expect(openedParams({ name: 'ProductDetailsScreen', params: { product_id: 3 } })).toEqual({
      item: undefined,
      products: undefined,
      product_id: 3,
    });
    // Not_Will_Focus is added on opening; the address itself does not carry it. An old name is
    // dropped for the same reason as the records above.
    expect(openedParams({ name: 'CategoryScreen', params: { category_id: 4 } })).toEqual({
      Not_Will_Focus: 1,
      name: undefined,
      category_id: 4,
    });
  });

  it('the linking configuration holds every address once, drawer screens under the drawer', () => {
    const drawer = (LINKING_CONFIG.screens.DrawerNavigator as { screens: Record<string, { path: string }> })
      .screens;
    // Root and drawer entries become one flat list. The DrawerNavigator entry is left out because
    // it stands for the nested screens, which are added from drawer.
    const paths = [
      ...Object.entries(LINKING_CONFIG.screens).filter(([n]) => n !== 'DrawerNavigator'),
      ...Object.entries(drawer),
    ].map(([, s]) => (s as { path: string }).path);
    // The expected number comes from the route table, so a route that gains a path there but no
    // linking entry fails on the length. The size of the set then catches two screens sharing one
    // path.
    const withPath = Object.values(ROUTES).filter((r) => 'path' in r).length;
    expect(paths).toHaveLength(withPath);
    expect(new Set(paths).size).toBe(paths.length);
    // Paths in the configuration have no leading slash and name their parameter, so this pattern
    // is the counterpart of /product/3.
    expect(drawer.ProductDetailsScreen.path).toBe('product/:product_id');
  });
});

describe('links that open the app', () => {
  it.each([
    ['https://shop.vellora.example/product/3', '/product/3'],
    ['https://shop.vellora.example', '/'],
    ['https://shop.vellora.example/search?q=milk', '/search?q=milk'],
    ['vellora://product/3', '/product/3'],
    ['vellora:///orders/9', '/orders/9'],
    ['https://elsewhere.example/product/3', undefined],
    ['https://shop.vellora.example.evil.example/product/3', undefined],
  ])('%s opens %s', (url, path) => {
    expect(pathOfUrl(url, STORE, 'vellora')).toBe(path);
  });

  it("the app's scheme and the store's host open it on Android, for every screen's address", () => {
    expect(config.scheme).toBe('vellora');
    const [filter] = storeLinkFilters(STORE);
    // autoVerify makes Android check that the host is associated with the app, which lets its
    // links open without a chooser.
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    const data = filter.data as { scheme: string; host: string; path?: string; pathPrefix?: string }[];
    expect(data.every((d) => d.scheme === 'https' && d.host === 'shop.vellora.example')).toBe(true);
    // Mirrors how Android matches a filter's data entries: path has to be equal, while pathPrefix
    // only has to fit the beginning. One matching entry is enough.
    const opens = (path: string) =>
      data.some((d) => d.path === path || (d.pathPrefix !== undefined && path.startsWith(d.pathPrefix)));
    const screens: [RouteName, object][] = [
      ['ProductDetailsScreen', { product_id: 3 }],
      ['CategoryScreen', { category_id: 4 }],
      ['OrderDetailsScreen', { order_id: 9 }],
      ['HomeScreen', {}],
      ['CartScreen', {}],
      ['Search', { q: 'x' }],
    ];
    // A route without an address turns into an empty string, which matches no screen path, so it
    // fails here.
    for (const [name, params] of screens) expect(opens(pathFor(name, params) ?? '')).toBe(true);
    // These paths live on the same host but are not screens. Home's '/' therefore has to be an
    // exact path; as a prefix it would take in every address of the store.
    expect(opens('/api/v1/home')).toBe(false);
    expect(opens('/storage/milk.jpg')).toBe(false);
  });
});

describe('the route table', () => {
  it('gives each navigator its routes in their fixed order, the first being its initial route', () => {
    // toEqual compares the order as well. Moving another route to the front would change the
    // screen that the navigator starts on.
    expect(ROOT_ROUTES).toEqual([
      'Splash1',
      'LoginScreen',
      'PhoneNumber',
      'Confirmation',
      'ResetPassword',
      'RegisterScreen',
      'DrawerNavigator',
    ]);
    // PhoneNumber stands in both tables, so that name exists in the root stack as well as inside
    // the drawer.
    expect(DRAWER_ROUTES).toEqual([
      'HomeScreen',
      'OrdersScreen',
      'OrderDetailsScreen',
      'CartScreen',
      'Addresses',
      'Search',
      'AddAddressLocation',
      'Settings',
      'PhoneNumber',
      'EditProfile',
      'DeliveryDetails',
      'ChangePassword',
      'PaymentOptions',
      'Schedule',
      'OrderConfirm',
      'Language',
      'ContactUsScreen',
      'CategoryScreen',
      'ProductDetailsScreen',
      'ProfileScreen',
      'FavouritesScreen',
    ]);
  });
});
