import RenderHTML, { type DomVisitorCallbacks, type Element } from '@native-html/render';
import React from 'react';

import { fonts } from '@/ui/textStyles';
import { typeScale } from '@/ui/tokens';

// Markup from the server is drawn as native text and images, never handed to a page:
// these elements are dropped whole, contents included.
export const DROPPED_TAGS = [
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
];

// Attributes that may run code or open something; whatever else an element carries is harmless
// to a native renderer. Links become plain text: a row is one button and opens its task.
const visitors: DomVisitorCallbacks = {
  onElement(element: Element) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name) || name === 'style' || name === 'href' || name === 'srcset') {
        delete element.attribs[name];
      }
    }
    if (element.name === 'a') element.name = 'span';
    if (element.name === 'img' && !/^https?:\/\//i.test(element.attribs.src ?? '')) {
      delete element.attribs.src;
    }
    // A picture that fails to load is drawn as its alternative text, which names it to screen
    // readers too: one without any gets a plain word rather than an empty, unnamed image.
    if (element.name === 'img' && !(element.attribs.alt ?? '').trim()) {
      element.attribs.alt = 'Picture';
    }
  },
};

const baseStyle = { fontFamily: fonts.regular, fontSize: typeScale.note, color: '#4d4d4d' };
const systemFonts = [fonts.regular, fonts.semiBold, fonts.light];
const tagsStyles = {
  b: { fontFamily: fonts.semiBold },
  strong: { fontFamily: fonts.semiBold },
};

/** A notification's markup as formatted text; drawn again only when its text changes. */
export const NotificationText = React.memo(function NotificationText({
  html,
  width,
}: {
  html: string;
  width: number;
}) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      ignoredDomTags={DROPPED_TAGS}
      domVisitors={visitors}
      enableCSSInlineProcessing={false}
      defaultTextProps={textProps}
      debug={false}
    />
  );
});

const textProps = { selectable: false };
