/*
 * Draws one grid card in the browser from page elements and a single style sheet that is added to
 * the document when the module loads. Theme values are written into that sheet once, so only the
 * sizes that differ by card, its width and the cover's width and offset, are set inline. The
 * picture area opens the product, while the corner above it holds either the cart badges or the
 * quick add. sameTile, given to memo, decides whether a card is drawn again, so a change it does
 * not look at would not by itself reach the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type KeyboardEvent } from 'react';
import { ActivityIndicator } from 'react-native';

import { discountedPrice, money, twoDecimals } from '@/core/money';
import { cut, isOne } from '@/core/reply';
import { PictureImages } from '@/core/ui/Picture.web';
import {
  colors,
  fontSize,
  iconSize,
  lineHeight,
  radius,
  size,
  space,
  type as presets,
  TOUCH_MIN,
} from '@/core/ui/theme';
import { strings } from '@/i18n';
import { ROW_GAP, type GridTileProps } from './gridTileProps';
import { PICTURE_HEIGHT, productLabel, sameTile, TILE_HEIGHT } from './ProductTile';

// A long grid draws a card for every row that scrolls into sight. react-native-web resolves the styles and
// press handling of every view and text again on each of them; this card is plain page elements with fixed
// classes, so a recycled card only changes its texts, its picture and its label.
const font = (preset: keyof typeof presets, size: number = presets[preset].fontSize) =>
  `font: ${size}px ${presets[preset].fontFamily};`;
/**
 * Gives a div the layout a native view has: a column that does not shrink. It must come first in a
 * rule, because later declarations win: .vt-card sets its own min-height after the 0 given here.
 */
const box =
  'box-sizing: border-box; display: flex; flex-direction: column; flex-shrink: 0; min-width: 0; min-height: 0;';
/**
 * pre-wrap keeps spaces and line breaks as they are in the data, and a word too long for the card
 * breaks. As with box, a rule's own margin or text-align has to follow it.
 */
const text =
  'box-sizing: border-box; margin: 0; padding: 0; white-space: pre-wrap; overflow-wrap: break-word; ' +
  'text-align: center;';

/**
 * The auto top margin of .vt-price takes the card's spare height, so the price sits at the bottom
 * whether the name fills one line or two. Badges and cover let presses through to the picture
 * below them, which keeps an out-of-stock product openable. The inline-start and inline-end insets
 * swap sides in a right-to-left page.
 */
const RULES = `
.vt-card { ${box} position: relative; align-self: center; flex-grow: 1; min-height: ${TILE_HEIGHT}px;
  margin-bottom: ${ROW_GAP}px; background-color: ${colors.surface}; border: 1px solid ${colors.border};
  border-radius: ${radius.md}px; overflow: hidden; }
.vt-open { ${box} position: relative; height: ${PICTURE_HEIGHT}px; background-color: ${colors.surface}; cursor: pointer;
  touch-action: manipulation; }
.vt-picture { ${box} position: relative; overflow: hidden; width: 100%; height: ${PICTURE_HEIGHT}px; }
.vt-off { ${box} position: absolute; bottom: ${space.xs}px; inset-inline-end: ${space.xs}px;
  background-color: ${colors.discount}; border-radius: ${radius.xs}px; padding: ${space.xxs}px ${space.s6}px; }
.vt-off > div { ${text} ${font('strong', fontSize.xs)} color: ${colors.textInverse}; text-align: start; }
.vt-name { ${text} ${font('caption', fontSize.sm)} line-height: ${lineHeight.tight}px; color: ${colors.text};
  margin: ${space.s6}px ${space.sm}px 0; }
.vt-price { ${text} ${font('label')} color: ${colors.primary}; margin: auto 0 ${space.sm}px;
  padding-top: ${space.xs}px; }
.vt-badges { ${box} position: absolute; top: 0; inset-inline-start: 0; pointer-events: none; }
.vt-badges > div { ${box} width: ${size.tileBadge}px; height: ${size.tileBadge}px; align-items: center; justify-content: center;
  background-color: ${colors.primary}; border-end-end-radius: ${radius.md}px; }
.vt-badges > div > div { ${text} ${font('label')} color: ${colors.textInverse}; }
.vt-add { ${box} position: absolute; top: 0; inset-inline-start: 0; width: ${TOUCH_MIN}px; height: ${TOUCH_MIN}px;
  align-items: center; justify-content: center; background-color: ${colors.primary};
  border-end-end-radius: ${radius.md}px; cursor: pointer; touch-action: manipulation; }
.vt-add:active { opacity: 0.7; }
.vt-add > div { ${text} font: normal normal ${iconSize.base}px ionicons; color: ${colors.textInverse}; user-select: none; }
.vt-cover { ${box} position: absolute; top: 0; bottom: 0; min-height: ${TILE_HEIGHT}px; align-items: center;
  justify-content: center; background-color: ${colors.outOfStock}; pointer-events: none; }
.vt-cover > div { ${text} ${font('heading')} color: ${colors.textInverse}; }
`;

const ignore = () => undefined;

// Runs once per module load, not per card. Where there is no page, as in a render on a server,
// typeof gives 'undefined' instead of throwing.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
  // The quick add's icon is a letter of the icon font; the header's icons load the same font.
  Ionicons.loadFont().catch(ignore);
}

/**
 * The glyph map holds a code point, turned here into one character. It shows as an icon only in
 * the ionicons family, which .vt-add > div sets.
 */
const ADD_GLYPH = String.fromCodePoint(Number(Ionicons.glyphMap.add));

/** Enter or Space on a focused control presses it, as on a button. */
function pressOnKey(press: () => void) {
  // A div with the button role gets focus from tabIndex, but the browser does not turn its keys
  // into clicks.
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps Space from scrolling the page. Other keys have already returned, so Tab and the arrows
    // still do their usual work.
    e.preventDefault();
    press();
  };
}

/** One card of the category grid: picture, discount badge, name, price, cart badges or a quick add, out-of-stock cover. */
export const GridTile = memo(function GridTile({
  item,
  width,
  coverWidth,
  badges,
  onOpen,
  onAdd,
  adding,
}: GridTileProps) {
  const name = cut(item.name, 46);
  const out = isOne(item.out_of_stock);
  const open = () => onOpen(item);
  // aria-disabled only announces the state and a div still receives clicks, so during an add both
  // the click and the key handler get a function that does nothing.
  const add = adding ? ignore : () => onAdd(item);
  // Later siblings paint over earlier ones, so the cover comes last. It is centred by its offset:
  // a width of 200 and a coverWidth of 190 start it 5 in. Badges are keyed by position, since two
  // of them may show the same quantity.
  return (
    <div className="vt-card" style={{ width }}>
      <div
        className="vt-open"
        role="button"
        tabIndex={0}
        aria-label={productLabel(item, badges)}
        onClick={open}
        onKeyDown={pressOnKey(open)}
      >
        <div className="vt-picture">
          <PictureImages name={item.image} width={Math.min(width, PICTURE_HEIGHT)} fit="contain" />
        </div>
        {isOne(item.has_discount) ? (
          <div className="vt-off">
            <div dir="auto">{(item.discount_percentage ?? '') + strings('lang.Off')}</div>
          </div>
        ) : null}
      </div>
      <div className="vt-name" dir="auto">
        {name}
      </div>
      <div className="vt-price" dir="auto">
        {money(twoDecimals(discountedPrice(item)), 'joined')}
      </div>
      {badges.length ? (
        <div className="vt-badges">
          {badges.map((q, i) => (
            <div key={i}>
              <div dir="auto">{'x' + q}</div>
            </div>
          ))}
        </div>
      ) : !out ? (
        <div
          className="vt-add"
          role="button"
          tabIndex={0}
          aria-label={strings('lang.Add_one') + ': ' + name}
          aria-busy={adding}
          aria-disabled={adding || undefined}
          data-testid="add-one"
          onClick={add}
          onKeyDown={pressOnKey(add)}
        >
          {adding ? (
            <ActivityIndicator color={colors.textInverse} aria-hidden />
          ) : (
            <div dir="auto">{ADD_GLYPH}</div>
          )}
        </div>
      ) : null}
      {out ? (
        <div className="vt-cover" style={{ width: coverWidth, insetInlineStart: (width - coverWidth) / 2 }}>
          <div dir="auto">{strings('lang.Out_Of_Stock')}</div>
        </div>
      ) : null}
    </div>
  );
}, sameTile);
