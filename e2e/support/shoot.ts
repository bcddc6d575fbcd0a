// Phone-sized screenshots of the app against a fresh store, for looking at a screen.
//   npx tsx e2e/support/shoot.ts NAME [--lan ar|en] [--signed-in] [--open ADDRESS] [--click TEXT]… [--wait TEXT]
// Steps run in the order given (--wait waits for a text to show), each until the page has come to rest; the
// picture lands in e2e/artifacts/NAME.png.
import { ensureWebBuild } from '@/scripts/webbuild.mjs';
import { openAddress, settle, shot, startApp } from './app';

const args = process.argv.slice(2);
const name = args.shift();
if (!name) {
  console.error(
    'usage: shoot.ts NAME [--lan ar|en] [--signed-in] [--open ADDRESS] [--click TEXT] [--wait TEXT]',
  );
  process.exit(2);
}
const take = (flag: string) => {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const lan = (take('--lan') ?? 'ar') as 'ar' | 'en';
const signedIn = args.includes('--signed-in');
if (signedIn) args.splice(args.indexOf('--signed-in'), 1);

ensureWebBuild({ quiet: true });
const app = await startApp();
try {
  const store: Record<string, string> = {};
  if (signedIn) store.token = await app.login(app.demo.email, app.demo.password);
  const page = await app.newPage({ lan, store, geolocation: { latitude: 29.96, longitude: 31.22 } });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
  while (args.length) {
    const step = args.shift();
    if (step === '--open') {
      await openAddress(page, args.shift() as string);
    } else if (step === '--click') {
      const what = args.shift() as string;
      await page.getByText(what, { exact: false }).or(page.getByLabel(what)).first().click();
    } else if (step === '--wait') {
      const what = args.shift() as string;
      await page.getByText(what, { exact: false }).or(page.getByLabel(what)).first().waitFor();
    }
    await settle(page);
  }
  console.log(await shot(page, name));
} finally {
  await app.close();
}
