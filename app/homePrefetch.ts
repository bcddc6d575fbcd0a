import { Dimensions } from 'react-native';

import { getHome } from '@/api/catalogue';
import { shownPictureUrl } from '@/core/ui/pictureProps';
import { prefetchPictures } from '@/core/ui/prefetchPictures';
import { fonts } from '@/core/ui/theme';

type Home = Awaited<ReturnType<typeof getHome>>;

// A reply this old is not handed over: the home screen asks again.
const FRESH_MS = 10_000;
/** Offers and category tiles a phone shows before any scrolling. */
export const FIRST_OFFERS = 3;
export const FIRST_TILES = 8;

/** How wide home draws a category tile on a window `width` wide: two to a row. */
export function tileWidth(width: number): number {
  return width / 2 - 8;
}

let held: { lan: string; at: number; reply: Promise<Home>; value?: Home } | undefined;
/** A home screen built under the splash, waiting to draw the early reply. */
let waiting: ((home: Home) => void) | undefined;

/** Sends the home request now, while the splash shows, for the home screen to take. */
export function prefetchHome(lan: string): void {
  const entry: NonNullable<typeof held> = { lan, at: Date.now(), reply: getHome(lan) };
  held = entry;
  entry.reply
    .then(
      (home) => {
        entry.value = home;
        warmHome(home);
        if (held === entry) waiting?.(home);
      },
      () => {
        // A failed early request is not handed over; the home screen sends its own.
        if (held === entry) held = undefined;
      },
    )
    .catch(() => undefined);
}

/** Fetches the pictures and the font home draws first, so they are at hand when the splash ends. */
function warmHome({ categories, sliders }: Home): void {
  // The same addresses home's pictures have: offers as wide as the window, tiles two to a row.
  const { width } = Dimensions.get('window');
  const shown = (list: { image?: string }[], drawn: number) =>
    list.flatMap((p) => (p.image ? [shownPictureUrl(p.image, drawn)] : []));
  prefetchPictures([
    ...shown(sliders.slice(0, FIRST_OFFERS), width),
    ...shown(categories.slice(0, FIRST_TILES), tileWidth(width)),
  ]);
  // A device has its fonts already; a web page fetches a face when a text first needs it.
  if (typeof document !== 'undefined' && document.fonts) {
    const names = categories.map((c) => c.name ?? '').join('');
    document.fonts.load(`16px "${fonts.bold}"`, names + '0123456789').catch(() => undefined);
  }
}

/** The home reply: the early request once, when it was for this language and is recent; else a new one. */
export function takeHome(lan: string): Promise<Home> {
  const entry = held;
  held = undefined;
  if (entry && entry.lan === lan && Date.now() - entry.at < FRESH_MS) return entry.reply;
  return getHome(lan);
}

/** The early reply when it has come and is recent: the home screen draws it from its first frame. */
export function earlyHome(): Home | undefined {
  return held && Date.now() - held.at < FRESH_MS ? held.value : undefined;
}

/** Hands the early reply to `draw` when it comes (once); the returned function stops waiting. */
export function onEarlyHome(draw: (home: Home) => void): () => void {
  const mine = (home: Home) => {
    waiting = undefined;
    draw(home);
  };
  waiting = mine;
  return () => {
    if (waiting === mine) waiting = undefined;
  };
}

/** Forgets an early request nobody took. */
export function dropHomePrefetch(): void {
  held = undefined;
}
