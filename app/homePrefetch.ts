import { getHome } from '../api/catalogue';

type Home = Awaited<ReturnType<typeof getHome>>;

// A reply this old is not handed over: the home screen asks again.
const FRESH_MS = 10_000;

let held: { lan: string; at: number; reply: Promise<Home> } | undefined;

/** Sends the home request now, while the splash shows, for the home screen to take. */
export function prefetchHome(lan: string): void {
  const entry = { lan, at: Date.now(), reply: getHome(lan) };
  held = entry;
  entry.reply.catch(() => {
    // A failed early request is not handed over; the home screen sends its own.
    if (held === entry) held = undefined;
  });
}

/** The home reply: the early request once, when it was for this language and is recent; else a new one. */
export function takeHome(lan: string): Promise<Home> {
  const entry = held;
  held = undefined;
  if (entry && entry.lan === lan && Date.now() - entry.at < FRESH_MS) return entry.reply;
  return getHome(lan);
}

/** Forgets an early request nobody took. */
export function dropHomePrefetch(): void {
  held = undefined;
}
