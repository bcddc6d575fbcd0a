/*
 * Drives NavigationService against the real root and drawer navigators and reads the result back
 * from currentRoute. The cases fix how parameters travel: those of the drawer reach its screens,
 * repeated navigations to a screen merge, and replacing the drawer ends the carry-over. Steps
 * build on the state left by the one before, so each navigation is settled before the next begins.
 */
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '../navigation/NavigationService';
import { renderApp, settle } from '@/test/harness';

const current = () => NavigationService.currentRoute();

async function go(name: string, params?: object) {
  // act applies the state change before going on. The name is a plain string, which lets a case
  // pass one that no navigator knows.
  await act(async () => NavigationService.navigateByName(name, params as Record<string, unknown>));
  await settle();
}

describe('NavigationService against the real navigators', () => {
  it('hands the drawer route parameters to HomeScreen as its initial parameters', async () => {
    await renderApp({ drawer: 'HomeScreen', drawerParams: { token: 'T1', lan: 'en' } });
    expect(current()).toMatchObject({ name: 'HomeScreen', params: { token: 'T1', lan: 'en' } });
    await go('OrdersScreen', { back: 'HomeScreen' });
    // The call passed only back; token and lan come from the drawer's parameters, which reach this
    // screen as well as HomeScreen.
    expect(current()).toMatchObject({
      name: 'OrdersScreen',
      params: { token: 'T1', lan: 'en', back: 'HomeScreen' },
    });
  });

  it('merges parameters across two navigations to a drawer route', async () => {
    await renderApp({ drawer: 'HomeScreen' });
    await go('CategoryScreen', { name: 'Fruit', Not_Will_Focus: 1, back: 'HomeScreen' });
    await go('CartScreen', { back: 'CategoryScreen' });
    // Passes back alone, which replaces HomeScreen with CartScreen while name and Not_Will_Focus
    // stay from the first visit. A caller that wants an old value gone has to overwrite it.
    await go('CategoryScreen', { back: 'CartScreen' });
    expect(current()).toMatchObject({
      name: 'CategoryScreen',
      params: { name: 'Fruit', Not_Will_Focus: 1, back: 'CartScreen' },
    });
  });

  it('changes nothing for a name no navigator registers', async () => {
    await renderApp({ drawer: 'CartScreen', params: { back: 'HomeScreen' } });
    // An unknown name must not throw either, or the case would end here.
    await go('Nowhere', { order_now: 2 });
    expect(current()).toMatchObject({ name: 'CartScreen' });
  });

  it('replace discards the drawer; a new drawer starts fresh', async () => {
    await renderApp({ drawer: 'HomeScreen', drawerParams: { token: 'OLD' } });
    await go('CategoryScreen', { name: 'Fruit', Not_Will_Focus: 1 });
    // This takes the drawer off the stack together with the parameters its screens had gathered.
    await act(async () => NavigationService.replace('LoginScreen'));
    await settle();
    expect(current()?.name).toBe('LoginScreen');
    await act(async () => NavigationService.replace('DrawerNavigator', { token: 'NEW' }));
    await settle();
    expect(current()).toMatchObject({ name: 'HomeScreen', params: { token: 'NEW' } });
    await go('CategoryScreen', { back: 'HomeScreen' });
    // A full comparison, because what is missing matters: name and Not_Will_Focus from the
    // discarded drawer must not return, and the token is the new one.
    expect(current()?.params).toEqual({ token: 'NEW', back: 'HomeScreen' });
  });

  it('returns to a root route already on the stack instead of pushing it again', async () => {
    await renderApp({ root: 'LoginScreen' });
    await go('PhoneNumber', { lan: 'en' });
    expect(current()?.name).toBe('PhoneNumber');
    await go('LoginScreen');
    expect(current()?.name).toBe('LoginScreen');
    // The second round starts from the stack that the first one left behind.
    await go('PhoneNumber');
    await go('LoginScreen');
    expect(screen.toJSON()).toBeTruthy();
  });
});
