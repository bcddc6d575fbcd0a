/*
 * Checks amounts in three stages: worked out by the app, written as the store sent them, and
 * followed by a currency. In calculated amounts a missing price or an unreadable quantity ends as
 * 0.00, whereas store values that are not numbers stay as text and absent ones become empty.
 */
import { applyLanguage } from '@/i18n';
import { asSent, discountedPrice, lineTotal, money, shortest, twoDecimals } from '../money';

describe('amounts the app works out', () => {
  it.each([
    [{ price: 10, discount: 1.5 }, '8.50'],
    [{ price: '120.00', discount: '0' }, '120.00'],
    [{ price: 9.999 }, '10.00'],
    [{}, '0.00'],
  ])('price less discount of %p is %p', (p, text) => {
    // With no discount nothing is taken off, so 9.999 simply rounds up to 10.00.
    expect(twoDecimals(discountedPrice(p))).toBe(text);
  });

  it.each([
    [3, 12.5, '37.50'],
    ['2', '10', '20.00'],
    [1, '0.1', '0.10'],
    [undefined, '5', '0.00'],
    ['two', 5, '0.00'],
  ])('line %p × %p = %p', (quantity, price, total) => {
    expect(lineTotal(quantity, price)).toBe(total);
  });
});

describe('amounts as the store sent them', () => {
  it.each([
    ['120.00', '120.00', '120'],
    ['99.50', '99.50', '99.5'],
    [45, '45', '45'],
    ['12.345', '12.345', '12.345'],
    ['free', 'free', 'free'],
    [undefined, '', ''],
    [null, '', ''],
  ])('%p is written %p, in its shortest form %p', (value, sent, short) => {
    expect(asSent(value)).toBe(sent);
    expect(shortest(value)).toBe(short);
  });
});

describe('the currency after the amount', () => {
  afterAll(() => applyLanguage('ar'));

  it.each([
    ['en', '8.50 EGP', '8.50EGP'],
    ['ar', '8.50 جنيه', '8.50جنيه'],
  ])('%p: after a blank %p, joined %p', (code, blank, joined) => {
    // The currency word follows the language in force, so it is applied before money is called.
    applyLanguage(code);
    expect(money('8.50')).toBe(blank);
    expect(money('8.50', 'joined')).toBe(joined);
  });
});
