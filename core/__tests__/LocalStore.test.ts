/*
 * Exercises LocalStore's single queue: most writes and clears are issued without awaiting, and a
 * later awaited read shows that they took effect first. Since get resolves only after everything
 * queued ahead of it, it also marks the point where earlier operations are done. A direct look at
 * AsyncStorage does not pass through that queue, so it has to follow an awaited call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '../LocalStore';
import { seedStore, storeContents } from '@/test/harness';

describe('LocalStore', () => {
  beforeEach(() => seedStore({}));

  it('applies operations in the order issued: a read after an unawaited write sees it', async () => {
    LocalStore.set('token', 'T1');
    LocalStore.set('lan', 'en');
    await expect(LocalStore.get('token')).resolves.toBe('T1');
    await expect(LocalStore.get('lan')).resolves.toBe('en');
  });

  it('clear then write, as at logout, keeps only what was written after the clear', async () => {
    await seedStore({ token: 'T', lan: 'ar', stat: '1', Name: 'Mona', notification_userId: 'N1' });
    // These three calls are only queued here; the awaited get waits behind them, so the contents
    // are compared after all three have run.
    LocalStore.clear();
    LocalStore.set('notification_userId', 'N1');
    LocalStore.set('lan', 'ar');
    await expect(LocalStore.get('token')).resolves.toBeNull();
    expect(await storeContents()).toEqual({ notification_userId: 'N1', lan: 'ar' });
  });

  it('clear leaves storage that is not one of the app keys, such as the web push identifier', async () => {
    await AsyncStorage.setItem('vellora_push_id', 'P1');
    await LocalStore.set('Name', 'Mona');
    await LocalStore.clear();
    expect(await storeContents()).toEqual({ vellora_push_id: 'P1' });
  });

  it('refuses a write of an absent value and leaves the key', async () => {
    await seedStore({ address: 'Nile St' });
    await expect(LocalStore.set('address', undefined)).resolves.toBe(false);
    await expect(LocalStore.set('address', null)).resolves.toBe(false);
    await expect(LocalStore.get('address')).resolves.toBe('Nile St');
  });

  it('keeps the access token out of the plain store on devices', async () => {
    await LocalStore.set('token', 'SECRET');
    // Read straight from AsyncStorage, because LocalStore.get would send this key to secureStore.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    await expect(LocalStore.get('token')).resolves.toBe('SECRET');
    await LocalStore.clear();
    await expect(LocalStore.get('token')).resolves.toBeNull();
  });

  it('a failing operation does not stop the ones after it', async () => {
    // Only the next setItem rejects: 'lan' resolves to false, then 'stat' is written normally.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalStore.set('lan', 'en')).resolves.toBe(false);
    await LocalStore.set('stat', '1');
    await expect(LocalStore.get('stat')).resolves.toBe('1');
    spy.mockRestore();
  });
});
