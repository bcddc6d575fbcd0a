// Which screen tables put each request of `api/` through every bad reply (the api tables cover them all).

const ACCOUNT = 'screens/account/__tests__/faults.test.tsx';
const PROFILE = 'screens/profile/__tests__/faults.test.tsx';
/**
 * Logout is listed under this table alone; getHome and getUserData have it as a second one.
 */
const APP = 'app/__tests__/faults.test.tsx';
const CATALOGUE = 'screens/catalogue/__tests__/faults.test.tsx';
const PRODUCT = 'screens/catalogue/__tests__/productFaults.test.tsx';
const CART = 'screens/cart/__tests__/cartFaults.test.tsx';
const CART_LINES = 'screens/cart/__tests__/lineFaults.test.tsx';
/**
 * Also listed for getCartFigures, a cart request: the groups below follow the request's api, not
 * the screen that sends it.
 */
const PICKERS = 'screens/checkout/__tests__/pickerFaults.test.tsx';
const ORDERS = 'screens/orders/__tests__/faults.test.tsx';
/**
 * The one path here without "faults" in its file name, so a search for that word misses it.
 */
const SCHEDULE = 'screens/checkout/__tests__/Schedule.test.tsx';

/**
 * Outer keys are api groups, inner keys their requests, and each list names the test files for
 * that request, as addToCart names both the catalogue and orders tables. Keys and paths are plain
 * strings, so the compiler won't notice a renamed request or a moved test file; change them here
 * by hand.
 */
export const SCREEN_TABLES: Record<string, Record<string, string[]>> = {
  account: {
    login: [ACCOUNT],
    register: [ACCOUNT],
    forgetPassword: [ACCOUNT],
    socialLogin: [ACCOUNT],
    activateAccount: [ACCOUNT],
    resetPassword: [ACCOUNT],
    logout: [APP],
  },
  cart: {
    requestCartSummary: [CATALOGUE],
    getCart: [CART],
    getCartFigures: [PICKERS],
    incrementCartItem: [CART_LINES],
    decrementCartItem: [CART_LINES],
    deleteCart: [CART_LINES],
    canMakeOrder: [CART_LINES],
    applyCoupon: [CART_LINES],
    createOrder: [CART],
  },
  catalogue: {
    getHome: [CATALOGUE, APP],
    getCurrentOrder: [CATALOGUE],
    rateOrder: [PRODUCT],
    getCategory: [CATALOGUE],
    getSubcategoryPage: [CATALOGUE],
    searchProducts: [CATALOGUE],
    getProduct: [PRODUCT],
    addToCart: [CATALOGUE, ORDERS],
    setLiked: [PRODUCT],
    rateProduct: [PRODUCT],
    getFavourites: [CATALOGUE, ORDERS],
  },
  orders: {
    getOrders: [ORDERS],
    cancelOrder: [ORDERS],
  },
  places: {
    getCities: [PICKERS],
    getAreas: [PICKERS],
    getShippingAddresses: [CART],
  },
  schedule: {
    getDeliveryWindows: [SCHEDULE],
  },
  profile: {
    getUserData: [PROFILE, APP],
    editUserData: [PROFILE],
    changePassword: [PROFILE],
    setNotification: [PROFILE],
    sendContact: [PROFILE],
  },
};
