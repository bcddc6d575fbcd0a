/*
 * Runs the browser's shareLink against a stubbed global navigator and checks its three results.
 * Each case installs its stub before the call, since shareLink reads navigator when it runs. The
 * original descriptor, if there was one, is put back after each test.
 */
import { shareLink } from '../share.web';

type Nav = { share?: unknown; clipboard?: { writeText: jest.Mock } };

describe('sharing in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(global, 'navigator');
  // Configurable, so the next stub or the restore can redefine it.
  const use = (nav: Nav) => Object.defineProperty(global, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(global, 'navigator', original);
  });

  it('uses the share sheet where the browser has one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    use({ share, clipboard: { writeText: jest.fn() } });
    await expect(shareLink('Shop', 'https://shop.example')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Shop', url: 'https://shop.example' });
  });

  // The rejection's name is plain 'Error', not 'AbortError', so it falls through to copying.
  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
  ])('copies the link when the browser %s', async (_name, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    use({ share, clipboard: { writeText } });
    await expect(shareLink('Shop', 'https://shop.example')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://shop.example');
  });

  it('says nothing when the shopper closes the sheet, and fails when nothing works', async () => {
    const closed = Object.assign(new Error('closed'), { name: 'AbortError' });
    // No clipboard here: falling through would give 'failed', so 'shared' proves the early return.
    use({ share: jest.fn().mockRejectedValue(closed) });
    await expect(shareLink('Shop', 'u')).resolves.toBe('shared');
    use({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await expect(shareLink('Shop', 'u')).resolves.toBe('failed');
    // Reading writeText of the absent clipboard throws, which is caught as 'failed'.
    use({});
    await expect(shareLink('Shop', 'u')).resolves.toBe('failed');
  });
});
