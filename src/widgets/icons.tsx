import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { toCssColor, type Argb } from '../theme/velora_colors';
import type { IconName } from './icon_library';
import { START_ICONS } from './start_icons';

// Icons by name. The start screens' few come with the first download
// (start_icons.ts); the rest (icon_library.ts) is fetched once, with the first
// screen loaded on need.

export type { IconName };

let library: Readonly<Record<string, string>> | null = null;
let libraryLoad: Promise<void> | null = null;
const libraryListeners = new Set<() => void>();

/** Fetches the rest of the icons once; resolves when every name can be drawn. */
export function loadIconLibrary(): Promise<void> {
  libraryLoad ??= import('./icon_library').then(
    (module) => {
      library = module.LIBRARY_ICONS;
      for (const listener of libraryListeners) listener();
    },
    (err: unknown) => {
      // The next screen that needs it fetches again.
      libraryLoad = null;
      throw err;
    },
  );
  return libraryLoad;
}

function subscribeLibrary(listener: () => void): () => void {
  libraryListeners.add(listener);
  return () => libraryListeners.delete(listener);
}

const libraryLoaded = () => library !== null;

function iconSource(name: IconName): string | null {
  if (Object.prototype.hasOwnProperty.call(START_ICONS, name)) return START_ICONS[name as keyof typeof START_ICONS];
  return library?.[name] ?? null;
}

/**
 * The two pieces of an SVG source that are needed to redraw it inside another svg element.
 * iconGeometry hands out the cached object itself and not a copy, so treat it as read-only:
 * changing a field would change that icon in later renders too.
 */
interface ParsedIcon {
  /**
   * Four numbers: left edge, top edge, width and height of the drawing area. In '0 -960 960 960'
   * the y axis runs from -960 at the top to 0 at the bottom, so the centre of the icon lies at x
   * 480, y -480. Paths drawn by hand for this grid need negative y values to be visible.
   */
  viewBox: string;
  /**
   * Markup between the outer svg tags, typically one path. Icon inserts it as HTML without
   * escaping, so it is cut from the registry's own strings and never built from a caller's props.
   */
  body: string;
}

/**
 * Parsed icons by name, filled on demand and kept for the life of the module. No entry needs
 * invalidating, because the sources are constants, and the map cannot grow past the number of
 * registry names.
 */
const parsed = new Map<IconName, ParsedIcon>();

/** The icon's viewBox and inner markup, read once from its SVG source; null while its source is not loaded. */
export function iconGeometry(name: IconName): ParsedIcon | null {
  let icon = parsed.get(name);
  if (!icon) {
    const source = iconSource(name);
    if (source === null) return null;
    const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1] ?? '0 -960 960 960';
    const body = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    icon = { viewBox, body };
    parsed.set(name, icon);
  }
  return icon;
}

/**
 * Inputs of Icon. Only the name is required; leaving out the rest gives a 24 px decorative icon in
 * the colour of the text around it.
 */
export interface IconProps {
  name: IconName;
  /** Edge length in px (default 24). */
  size?: number;
  /** ARGB number or CSS colour; defaults to the surrounding text colour. */
  color?: Argb | string;
  /** Accessible label; without it the icon is decorative. */
  title?: string;
  /**
   * Goes on the svg element itself. A class that sets the text colour takes effect only when
   * neither the colour prop nor the style sets one, because inline styles win over ordinary class
   * rules.
   */
  className?: string;
  /**
   * Spread after the built-in inline styles, so its entries win, even over the colour prop. A CSS
   * width or height given here also beats the size prop, which is written as plain svg attributes.
   */
  style?: CSSProperties;
}

export function Icon({ name, size = 24, color, title, className, style }: IconProps) {
  // Screens loaded on need wait for the library; anything else drawing one of
  // its icons keeps the icon's place empty until it arrives.
  useSyncExternalStore(subscribeLibrary, libraryLoaded, libraryLoaded);
  const geometry = iconGeometry(name);
  const missing = geometry === null;
  useEffect(() => {
    if (missing) void loadIconLibrary().catch((err: unknown) => console.log('icon library load error: ' + String(err)));
  }, [missing]);
  const { viewBox, body } = geometry ?? { viewBox: '0 -960 960 960', body: '' };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      data-icon={name}
      data-icon-pending={missing ? '' : undefined}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', color: color === undefined ? undefined : toCssColor(color), ...style }}
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
