// Phone-sized screenshots of the app against a fresh store, for looking at a screen.
//   npx tsx e2e/support/shoot.ts NAME [--lan ar|en] [--signed-in] [--nav ROUTE [JSON]] [--click TEXT]… [--wait MS]
// Steps run in the order given; the picture lands in e2e/artifacts/NAME.png.
import { ensureWebBuild } from '@/scripts/webbuild.mjs';
import { navigateTo, shot, startApp } from './app';

const args = process.argv.slice(2);
const name = args.shift();
if (!name) {
  console.error(
    'usage: shoot.ts NAME [--lan ar|en] [--signed-in] [--nav ROUTE [JSON]] [--click TEXT] [--wait MS]',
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
  await page.waitForTimeout(1500);
  while (args.length) {
    const step = args.shift();
    if (step === '--nav') {
      const route = args.shift() as string;
      const json = args[0] && !args[0].startsWith('--') ? JSON.parse(args.shift() as string) : undefined;
      await navigateTo(page, route, json);
    } else if (step === '--click') {
      const what = args.shift() as string;
      await page.getByText(what, { exact: false }).or(page.getByLabel(what)).first().click();
    } else if (step === '--wait') {
      await page.waitForTimeout(Number(args.shift()));
      continue;
    }
    await page.waitForTimeout(1200);
  }
  console.log(await shot(page, name));
} finally {
  await app.close();
}
