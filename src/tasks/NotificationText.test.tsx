/*
 * Renders short pieces of HTML through the real markup components and inspects the native tree
 * that results: which text survives, which picture addresses are loaded, and how a picture is
 * named to or hidden from screen readers. The rendering cases share one path: draw mounts the
 * markup and waits for it to settle, then the case reads the screen. Picture measuring is replaced
 * before each case by a spy that answers at once, which also records the addresses asked for. One
 * case leaves the renderer out and calls the HTML parser and serializer directly.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import React from 'react';
import { Image, Linking } from 'react-native';

import { host, hosts } from '@/testing/hosts';

import { NotificationMarkupHost, NotificationText } from './NotificationText';

/**
 * Set anew before each case, so its recorded calls belong to the running case alone.
 */
let sized: jest.SpyInstance;

beforeEach(() => {
  // The renderer measures a picture before drawing it: a measured address is a fetched one.
  sized = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_uri: string, done: (w: number, h: number) => void) =>
      done(120, 60)) as never);
});

// Also puts back the Linking spy that the link case installs for itself.
afterEach(() => jest.restoreAllMocks());

async function draw(html: string) {
  await render(
    <NotificationMarkupHost>
      <NotificationText html={html} width={300} />
    </NotificationMarkupHost>,
  );
  // An empty async act lets promise callbacks and the state updates they cause finish, so the
  // checks see the settled tree.
  await act(async () => undefined);
}

/** Every text the markup shows, joined as a reader would see it. */
function shownText(): string {
  const texts: string[] = [];
  // Depth first, in document order: a string is a leaf, an array is walked item by item, and an
  // element through its children. A null, from an empty render or an element without children,
  // ends that branch and adds nothing.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  // Joined without a separator, so the expected strings also check the spaces that the markup
  // itself leaves.
  return texts.join('');
}

describe('notification markup', () => {
  // The dropped element sits at different places because the text around it must survive exactly.
  // In the first row, removing the script leaves "Ben" and " picked it", which join to "Ben picked
  // it" with a single space. The rows with text after a nested script or style check that the
  // outer element goes whole, "hidden field" and "draft" included. In the last row the script
  // never closes, and the text before it must still be shown.
  it.each([
    ['a script in a paragraph', '<p>Ben<script>steal()</script> picked it</p>', 'Ben picked it'],
    ['a style in a paragraph', '<p>Ben<style>p{color:red}</style> picked it</p>', 'Ben picked it'],
    ['a script in bold text', '<b>Ben<script>steal()</script></b> picked it', 'Ben picked it'],
    ['a script in bare text', 'Ben picked it<script>steal()</script>', 'Ben picked it'],
    ['a script at the top', '<script>steal()</script><p>Ben picked it</p>', 'Ben picked it'],
    [
      'a script inside a dropped form, text after it',
      '<p>Ben picked it<form><script>steal()</script>hidden field</form></p>',
      'Ben picked it',
    ],
    [
      'a style inside a dropped template, text after it',
      '<div>Ben picked it<template><style>x{}</style>draft</template></div>',
      'Ben picked it',
    ],
    [
      'frames, objects and fields',
      '<p>Ben picked it<iframe>frame text</iframe><object>object text</object>' +
        '<textarea>typed text</textarea><noscript>no script</noscript></p>',
      'Ben picked it',
    ],
    ['an unclosed script', '<p>Ben picked it<script>steal()', 'Ben picked it'],
  ])('drops the contents of %s', async (_name, html, expected) => {
    await draw(html);
    expect(shownText()).toBe(expected);
  });

  it('draws a link as plain text that opens nothing', async () => {
    // Stubbed so that a link that did open would be recorded here rather than handed to the
    // platform.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await draw('<p>See <a href="https://work.test/task/41">the task</a> now</p>');
    expect(shownText()).toBe('See the task now');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    await fireEvent.press(screen.getByText('the task'));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://cdn.test/chart.png', true],
    ['http://cdn.test/chart.png', true],
    ['http://192.168.1.1/chart.png', false],
    ['http://127.0.0.1:4200/web_operations/x?operation=reset_password', false],
    ['http://127.0.0.1:4100/avatar/100001.svg', true],
    ['file:///data/user/0/app/secret.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['/uploads/chart.png', false],
    ['chart.png', false],
    ['//cdn.test/chart.png', false],
    ['javascript:alert(1)', false],
    ['file:///cache/https://cdn.test/chart.png', false],
  ])('loads a picture from %s: %s', async (address, loaded) => {
    await draw(`<p>Chart <img src="${address}" alt="chart"></p>`);
    // Whole lists are compared, so a second, unexpected picture fails the case as surely as a
    // missing one.
    const sources = hosts('Image').map((image) => (image.props.source as { uri?: string }).uri);
    expect(sources).toEqual(loaded ? [address] : []);
    expect(sized.mock.calls.map(([uri]) => uri)).toEqual(loaded ? [address] : []);
    // Loaded or not, the picture keeps its name for screen readers.
    expect(screen.getByLabelText('chart')).toBeTruthy();
  });
});

describe('character references', () => {
  // The parser and the serializer share one copy of the entity tables.
  it('draws named and numeric references as their characters', async () => {
    // Covers three kinds of reference: named (&amp;eacute;), decimal (&amp;#39; is the apostrophe)
    // and hexadecimal (&amp;#x21; is 33, the exclamation mark).
    await draw(
      '<p><b>Tom &amp; Ana</b> renamed &lt;draft&gt; to &quot;Caf&eacute; &#39;26&#x21;&quot;</p>',
    );
    expect(shownText()).toBe('Tom & Ana renamed <draft> to "Café \'26!"');
  });

  it('writes markup back with its characters escaped', () => {
    // The real packages are loaded here, without the renderer in between, so a failure points at
    // parsing or serializing.
    const { parseDocument } = jest.requireActual('htmlparser2');
    const { getOuterHTML } = jest.requireActual('domutils');
    const document = parseDocument(
      '<p title="a &quot;b&quot;">Tom &amp; Ana &lt;3 caf&eacute;</p>',
    );
    // The text comes back equivalent, not identical: the named reference for é returns as its
    // hexadecimal code, &amp;#xe9;, while the quotes inside the attribute are escaped again.
    expect(getOuterHTML(document.children[0])).toBe(
      '<p title="a &quot;b&quot;">Tom &amp; Ana &lt;3 caf&#xe9;</p>',
    );
  });
});

describe('a picture for screen readers', () => {
  const CHART = 'https://cdn.test/chart.png';
  // The renderer's box around each picture, which carries its name and role.
  const pictures = () => screen.queryAllByTestId('img', { includeHiddenElements: true });

  // An aria-label wins over an empty alt, padding is trimmed, and a missing alt gives the plain
  // word "Picture". In the last row the address is refused, yet the box keeps its name, because
  // only a decorative picture is given up when it has no source.
  it.each([
    ['named by its alt', `<img src="${CHART}" alt="chart">`, 'chart'],
    ['named by a padded alt', `<img src="${CHART}" alt="  chart ">`, 'chart'],
    ['named by its aria-label', `<img src="${CHART}" aria-label="chart" alt="">`, 'chart'],
    ['without any alt', `<img src="${CHART}">`, 'Picture'],
    ['without any alt, not loaded', '<img src="file:///chart.png">', 'Picture'],
  ])('%s is an image with a name', async (_name, html, name) => {
    await draw(`<p>Chart ${html}</p>`);
    // Exactly one box is expected: extra ones land in others, and with none the checks on picture
    // fail.
    const [picture, ...others] = pictures();
    expect(others).toEqual([]);
    expect(picture.props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: name });
    expect(isHiddenFromAccessibility(picture)).toBe(false);
  });

  // All three rows end as an empty alt after trimming. In the third, the blank aria-label is
  // removed first, so it cannot count as a name and keep the picture visible to readers.
  it.each([
    ['an empty alt', `<img src="${CHART}" alt="">`],
    ['a blank alt', `<img src="${CHART}" alt="   ">`],
    ['a blank alt and aria-label', `<img src="${CHART}" alt=" " aria-label=" ">`],
  ])('with %s is decoration: drawn, but hidden from readers', async (_name, html) => {
    await draw(`<p>Chart ${html}</p>`);
    const [picture, ...others] = pictures();
    expect(others).toEqual([]);
    expect(host('Image').props.source).toEqual({ uri: CHART });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
    // Accepts a missing, empty or blank label alike, since none of them gives the reader a name.
    expect(picture.props.accessibilityLabel?.trim() || undefined).toBeUndefined();
    expect(screen.getByText(/Chart/)).toBeTruthy();
  });

  // With its source removed and its alt empty, the img is turned into a span, so neither a picture
  // nor its box remains. The space after "Chart" belongs to the paragraph and stays.
  it('a decoration that cannot be loaded leaves no empty frame', async () => {
    await draw('<p>Chart <img src="file:///chart.png" alt=""></p>');
    expect(hosts('Image')).toEqual([]);
    expect(pictures()).toEqual([]);
    expect(shownText()).toBe('Chart ');
  });
});
