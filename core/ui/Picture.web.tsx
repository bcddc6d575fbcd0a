import { Asset } from 'expo-asset';
import type { ImageSource } from 'expo-image';
import { useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { picturesHeld } from './heldPictures';
import { logo, shownPictureUrl, type PictureProps } from './pictureProps';

function holderUri(placeholder: ImageSource | number): string | undefined {
  return typeof placeholder === 'number' ? Asset.fromModule(placeholder).uri : placeholder.uri;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

// The placeholder goes once the picture is in; a picture that fails leaves it in view.
function shown(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.opacity = '1';
  const holder = e.currentTarget.previousElementSibling as HTMLElement | null;
  if (holder) holder.style.visibility = 'hidden';
}

function failed(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

// A card given another product keeps its image element: the last product's picture goes and the
// placeholder shows until the next one is in (at once when the browser has it already). A picture held
// back drops the address a fling's end gave the element.
function cover(img: HTMLImageElement) {
  const held = img.hasAttribute('data-src');
  if (held) img.removeAttribute('src');
  const ready = !held && img.complete && img.naturalWidth > 0;
  img.style.opacity = ready ? '1' : '0';
  img.style.visibility = '';
  const holder = img.previousElementSibling as HTMLElement | null;
  if (holder) holder.style.visibility = ready ? 'hidden' : '';
}

// The page reports when each store picture is painted (Element Timing), for speed measurements.
const timed = { elementtiming: 'picture' } as Record<string, string>;

const logoUri = holderUri(logo);
const holderStyle: CSSProperties = { ...fill, objectFit: 'scale-down' };
const still: Partial<Record<PictureProps['fit'], CSSProperties>> = {};

/**
 * A store picture's two images, for a box of the caller's (a tile that draws itself). The picture is
 * asked for lazily and shown at once, or held back while its grid is flung; the logo stays under it until
 * it is in.
 */
export function PictureImages({ name, width, fit }: Pick<PictureProps, 'name' | 'width' | 'fit'>) {
  const url = shownPictureUrl(name, width);
  const style = (still[fit] ??= { ...fill, objectFit: fit });
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    if (picture.current) cover(picture.current);
  }, [url]);
  return (
    <>
      {logoUri ? <img src={logoUri} alt="" style={holderStyle} /> : null}
      <img
        ref={picture}
        {...(picturesHeld() ? { 'data-src': url } : { src: url })}
        alt=""
        loading="lazy"
        decoding="async"
        {...timed}
        onLoad={shown}
        onError={failed}
        style={style}
      />
    </>
  );
}

/**
 * The web's picture: a plain image over its placeholder. The browser loads, decodes and caches it; the page
 * draws it in one pass, without a render per picture.
 */
export function Picture({
  name,
  width,
  fit,
  style,
  label,
  placeholder = logo,
  fade = true,
  first = false,
  testID,
}: PictureProps) {
  const url = shownPictureUrl(name, width);
  const holder = placeholder === logo ? logoUri : holderUri(placeholder);
  const fades = fade && !first;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {holder ? <img key={'p' + url} src={holder} alt="" style={holderStyle} /> : null}
      <img
        key={url}
        src={url}
        alt={label ?? ''}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
        {...timed}
        onLoad={shown}
        onError={failed}
        style={{
          ...fill,
          objectFit: fit,
          opacity: fades ? 0 : 1,
          transition: fades ? 'opacity 150ms linear' : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
