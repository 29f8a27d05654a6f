import {
  buildTREFromConfig,
  defaultHTMLElementModels,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type Document,
  type DomVisitorCallbacks,
  type Element,
  type Node,
} from '@native-html/render';
import React from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { fonts } from '@/ui/textStyles';
import { useColors } from '@/ui/theme';

import { mayLoadPicture } from './pictureAddress';
import { typeScale } from '@/ui/tokens';

// Markup from the server is drawn as native text and images, never handed to a page:
// these elements are dropped whole, contents included, wherever they sit.
export const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'math',
  'template',
  'noscript',
]);

// Dropped after parsing, not through the renderer's ignored tags: the parser skips an
// ignored <script> or <style> without counting it, so its source ran into the text before it
// and an ignored element holding one ended early, showing the rest of its contents.
function prune(node: Node): void {
  const children = (node as Element).children;
  if (!Array.isArray(children)) return;
  // Text and comments carry no name.
  const kept = children.filter((child) => !DROPPED_TAGS.has((child as Element).name ?? ''));
  kept.forEach((child, index) => {
    child.prev = kept[index - 1] ?? null;
    child.next = kept[index + 1] ?? null;
    prune(child);
  });
  (node as Element).children = kept as Element['children'];
}

const visitors: DomVisitorCallbacks = {
  onDocument(document: Document) {
    prune(document);
  },
  // Attributes that may run code or open something; whatever else an element carries is
  // harmless to a native renderer. Links become plain text: a row is one button and opens its task.
  onElement(element: Element) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name) || name === 'style' || name === 'href' || name === 'srcset') {
        delete element.attribs[name];
      }
    }
    if (element.name === 'a') element.name = 'span';
    if (element.name === 'img' && !mayLoadPicture(element.attribs.src)) {
      delete element.attribs.src;
    }
    if (element.name === 'img') {
      namePicture(element.attribs);
      // A decoration that cannot be drawn would leave an empty frame: nothing is drawn.
      if (element.attribs[DECORATIVE] && !element.attribs.src) element.name = 'span';
    }
  },
};

/**
 * A picture's name for screen readers, which a picture that fails to load also shows as its
 * text. An empty or blank `alt` marks a decorative picture, as in HTML: it is hidden from
 * readers rather than read as an unnamed image. One without any `alt` still is a picture the
 * reader should meet, under a plain word.
 */
function namePicture(attribs: Record<string, string>): void {
  for (const name of ['alt', 'aria-label']) {
    if (attribs[name] !== undefined) attribs[name] = attribs[name].trim();
  }
  if (attribs['aria-label'] === '') delete attribs['aria-label'];
  if (attribs['aria-label'] || attribs.alt) return;
  if (attribs.alt === '') attribs[DECORATIVE] = 'true';
  else attribs.alt = 'Picture';
}

const DECORATIVE = 'aria-hidden';

const customHTMLElementModels = {
  img: defaultHTMLElementModels.img.extend({
    getReactNativeProps(tnode, props, domNode) {
      if (tnode.attributes[DECORATIVE] === 'true') {
        return {
          native: {
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants',
            'aria-hidden': true,
          },
        };
      }
      return defaultHTMLElementModels.img.getReactNativeProps?.(tnode, props, domNode);
    },
  }),
};

const baseStyle = {
  fontFamily: fonts.regular,
  fontSize: typeScale.note,
  color: useColors.bodyText,
};
const systemFonts = [fonts.regular, fonts.semiBold, fonts.light];
const tagsStyles = {
  b: { fontFamily: fonts.semiBold },
  strong: { fontFamily: fonts.semiBold },
};

/**
 * Builds the renderer's engine and parses a small markup once, as a warm-up step: the first
 * notification drawn then finds the parser and the style machinery initialised.
 */
export function warmUpMarkup(): void {
  buildTREFromConfig({
    baseStyle,
    tagsStyles,
    systemFonts,
    domVisitors: visitors,
    customHTMLElementModels,
    enableCSSInlineProcessing: false,
  }).buildTTree('<p>A <b>warm</b> <i>up</i></p>');
}

/**
 * The one markup engine of a list of notifications, around the list: built once, not for each
 * row (a row's own engine cost the list's first draw dearly on a slow phone).
 */
export function NotificationMarkupHost({ children }: { children: React.ReactNode }) {
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      domVisitors={visitors}
      customHTMLElementModels={customHTMLElementModels}
      enableCSSInlineProcessing={false}
    >
      <RenderHTMLConfigProvider defaultTextProps={textProps} debug={false}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** A list whose rows draw markup, inside the one engine. */
export function MarkupList<T>(props: FlatListProps<T>) {
  return (
    <NotificationMarkupHost>
      <FlatList {...props} />
    </NotificationMarkupHost>
  );
}

/**
 * A notification's markup as formatted text, inside a NotificationMarkupHost or a MarkupList; drawn again only
 * when its text changes.
 */
export const NotificationText = React.memo(function NotificationText({
  html,
  width,
}: {
  html: string;
  width: number;
}) {
  return <RenderHTMLSource source={{ html }} contentWidth={width} />;
});

const textProps = { selectable: false };
