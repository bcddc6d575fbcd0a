/*
 * Pins the order and the stopping rule of the back-button chain by calling pressBack directly.
 * Handlers record their name in asked and return whether they took the press, so the array shows
 * who was asked and when. Installed handlers outlast a press, hence the reset after each test.
 */
import { BackHandler } from 'react-native';

import { installBackHandler, pressBack, resetBackHandlers } from '../hooks/backButton';

describe('back-button chain', () => {
  afterEach(resetBackHandlers);

  it('asks the handlers newest first; the first that takes the press ends it', () => {
    const asked: string[] = [];
    installBackHandler('home', () => (asked.push('home'), true));
    installBackHandler('category', () => (asked.push('category'), false));
    installBackHandler('cart', () => (asked.push('cart'), false));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['cart', 'category', 'home']);

    // Only the record is emptied; the three older handlers stay installed, and 'product' alone
    // proves they were not reached.
    asked.length = 0;
    installBackHandler('product', () => (asked.push('product'), true));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['product']);
  });

  it('moves a screen installed again to the front, once', () => {
    const asked: string[] = [];
    installBackHandler('home', () => (asked.push('home'), false));
    installBackHandler('cart', () => (asked.push('cart'), false));
    // Had the first 'home' been kept too, asked would end with a third name.
    installBackHandler('home', () => (asked.push('home again'), false));
    expect(pressBack()).toBe(false);
    expect(asked).toEqual(['home again', 'cart']);
  });

  it('listens to the device button once, however many handlers are installed', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    installBackHandler('a', () => true);
    installBackHandler('b', () => true);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledWith('hardwareBackPress', pressBack);
    listen.mockRestore();
  });
});
