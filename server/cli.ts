/*
 * Runs one store command from the command line and ends the process with its exit code. main reads
 * the settings first, so bad settings fail every command, then hands the work to the operator
 * functions and prints their rows or result. It returns 0 when done or when no command is given, 2
 * for a wrong call and 1 for an order that did not move; errors thrown on the way become exit
 * codes at the bottom.
 */
import { NoStoreError } from './db/open';
import { advanceOrder, readMessages, readOutbox, resetDemo } from './operator';
import { printable } from './lib/text';
import { readSettings, SettingsError } from './settings';

/**
 * Indexed by the order's status number, so 1 is 'wait' and 4 is 'delivered'. Place 0 is empty and
 * also serves a result that carries no status.
 */
const statusNames = ['', 'wait', 'packing', 'on the way', 'delivered', 'cancelled'];
const out = (line = '') => process.stdout.write(`${line}\n`);

const usage = `Usage: npm run store -- <command>
  sms               the SMS outbox, newest first
  advance ORDER_ID  move an order one state on (wait → packing → on the way → delivered)
  messages          messages from the contact form, newest first
  reset-demo        empty the store and seed the demo store again`;

async function main(args: string[]): Promise<number> {
  const settings = readSettings();
  const [command, arg] = args;
  switch (command) {
    case 'sms': {
      const rows = await readOutbox(settings, settings.timeZone, Date.now());
      if (rows.length === 0) out('The SMS outbox is empty.');
      for (const r of rows) out(`${r.created_at}  ${printable(r.phone)}  ${printable(r.text)}`);
      return 0;
    }
    case 'advance': {
      // Digits only, so '-1' and '1.5' are refused before Number turns the text into an id.
      if (!arg || !/^\d+$/.test(arg)) {
        out('Give the order number: npm run store -- advance 12');
        return 2;
      }
      const res = await advanceOrder(settings, Number(arg));
      if (res.ok) {
        out(`Order ${arg} is now ${statusNames[res.status]} (${res.status}).`);
        return 0;
      }
      out(
        res.reason === 'missing'
          ? `There is no order ${arg}.`
          : `Order ${arg} is ${statusNames[res.status ?? 0]} and does not move on.`,
      );
      return 1;
    }
    case 'messages': {
      const rows = await readMessages(settings, settings.timeZone);
      if (rows.length === 0) out('No messages.');
      for (const r of rows) {
        out(`#${r.id}  ${r.created_at}  ${printable(r.name)} <${printable(r.email)}> ${printable(r.phone)}`);
        // Line breaks within a message are followed by the same two spaces, so it stays visibly
        // under its heading.
        out(`  ${printable(r.message, true).replace(/\n/g, '\n  ')}`);
      }
      return 0;
    }
    case 'reset-demo': {
      const counts = await resetDemo();
      out(
        `Demo store reset: ${counts.categories} categories, ${counts.subcategories} subcategories, ${counts.products} products; shopper ${settings.demoEmail}.`,
      );
      return 0;
    }
    default:
      out(usage);
      return command ? 2 : 0;
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: Error) => {
    if (err instanceof NoStoreError) {
      process.stderr.write(
        `${err.message}\nThese commands use the server's DATA_DIR and DATABASE_URL: set them as for the server.\n`,
      );
      process.exit(2);
    }
    process.stderr.write(`${err instanceof SettingsError ? err.message : `Failed: ${err.message}`}\n`);
    process.exit(1);
  },
);
