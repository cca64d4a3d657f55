/*
 * Runs the browser variant of the icon set factory without a browser: document, FontFace and fetch
 * are replaced by small recorders on globalThis. Sets over a fixed glyph map are checked for the
 * style element and load request they make, then for what an icon renders. Sets over a map from
 * glyphsNamedByFont go down the other path, where one download supplies both the font face and the
 * names. The recording arrays are shared between tests, so a test that compares one empties it
 * first.
 */
import React from 'react';
import { readFileSync } from 'node:fs';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { createGlyphIconSet as CreateGlyphIconSet } from './createGlyphIconSet.web';
import { glyphsNamedByFont } from './fontNamedGlyphs';

// The browser variant, loaded against a stand-in document that records the style elements added.
const added: { textContent: string }[] = [];
const loaded: string[] = [];
const facesAdded: { family: string; bytes: number }[] = [];
let createGlyphIconSet: typeof CreateGlyphIconSet;

beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (el: { textContent: string }) => added.push(el) },
    fonts: {
      // Records the request, then returns a promise, because declareFontFace chains a catch on the
      // result.
      load: (font: string) => (loaded.push(font), Promise.resolve([])),
      add: (face: { family: string; bytes: number }) => facesAdded.push(face),
    },
  };
  // Keeps the byte length of its source, so a test can tell that the whole downloaded file became
  // the face.
  (globalThis as { FontFace?: unknown }).FontFace = class {
    constructor(
      readonly family: string,
      source: ArrayBuffer,
      readonly bytes = source.byteLength,
    ) {}
    /**
     * The names are read only after the face has loaded, so this has to resolve for a set to fill.
     */
    load() {
      return Promise.resolve(this);
    }
  };
  // The import at the top brings in only the type; the factory itself is loaded here, by its .web
  // path.
  createGlyphIconSet = jest.requireActual('./createGlyphIconSet.web').createGlyphIconSet;
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

it('declares the font at the address the export gives, and asks for it before any glyph is drawn', () => {
  added.length = 0;
  loaded.length = 0;
  createGlyphIconSet({ a: 0x41 }, 'demo-font', '/assets/fonts/Demo.abc.ttf');
  expect(added.map((el) => el.textContent)).toEqual([
    '@font-face{font-family:"demo-font";src:url("/assets/fonts/Demo.abc.ttf");font-display:block}',
  ]);
  // The load call takes a CSS font shorthand, which needs a size before the family; 1em only fills
  // that place.
  expect(loaded).toEqual(['1em "demo-font"']);
});

it('declares no font when the module gives no address', () => {
  added.length = 0;
  loaded.length = 0;
  createGlyphIconSet({ a: 0x41 }, 'demo-font', 7);
  // With no address, declareFontFace returns before it touches the document, so both records stay
  // empty.
  expect(added).toEqual([]);
  expect(loaded).toEqual([]);
});

describe('a glyph icon', () => {
  it.each([
    ['a', 'A'],
    ['smile', '😀'],
    ['missing', '?'],
    ['constructor', '?'],
    ['__proto__', '?'],
  ])('%s draws %j', async (name, text) => {
    const Icon = createGlyphIconSet<string>({ a: 0x41, smile: 0x1f600 }, 'demo-font', '/f.ttf');
    await render(<Icon name={name} size={20} color="#123456" testID="icon" />);
    // 'constructor' and '__proto__' exist on every plain object, so they draw '?' only because the
    // lookup accepts own members alone. The smile, 0x1f600, lies above 0xFFFF and needs
    // String.fromCodePoint to come out as one character.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent(text);
  });

  it('is hidden from screen readers (a private-use character) unless it is given a name', async () => {
    const Icon = createGlyphIconSet<string>({ a: 0x41 }, 'demo-font', '/f.ttf');
    await render(
      <>
        <Icon name="a" testID="plain" />
        <Icon name="a" testID="named" accessibilityLabel="Axtar" />
      </>,
    );
    // Queries skip hidden elements by default, so finding nothing here shows that the unnamed icon
    // is hidden; the next line looks again with hidden ones included.
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('named').props['aria-hidden']).toBeUndefined();
  });

  it('draws in its font at its size and colour, whatever style it is given', async () => {
    const Icon = createGlyphIconSet({ a: 0x41 }, 'demo-font', '/f.ttf', { fontWeight: '900' });
    await render(
      <Icon
        name="a"
        size={20}
        color="#123456"
        style={{ fontFamily: 'Arial', fontStyle: 'italic', marginTop: 3 }}
        testID="icon"
      />,
    );
    // Later entries of the style array win: the set's own face follows the caller's style and
    // replaces Arial and italic, marginTop survives because nothing after it sets it, and the
    // set's fontStyle comes last, turning weight normal into 900.
    expect(StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)).toEqual({
      fontSize: 20,
      color: '#123456',
      marginTop: 3,
      fontFamily: 'demo-font',
      fontStyle: 'normal',
      fontWeight: '900',
    });
  });
});

describe('a set whose names come from its font', () => {
  // A real TrueType file, so the glyph names are read from the font's own bytes and not from a
  // separate list.
  const solid = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  );

  function serve(answer: () => Promise<Response>): jest.Mock {
    const fetchFont = jest.fn(answer);
    (globalThis as { fetch: unknown }).fetch = fetchFont;
    return fetchFont;
  }

  afterEach(() => jest.restoreAllMocks());

  it('downloads the font once, draws nothing until it is in, then the named glyphs', async () => {
    added.length = 0;
    facesAdded.length = 0;
    let answer: (response: Response) => void = () => undefined;
    // Holds the download open until the test calls answer. The factory fetches as soon as the set
    // is made, so answer is already the real resolve by the time the icons render.
    const fetchFont = serve(() => new Promise<Response>((resolve) => (answer = resolve)));
    const Icon = createGlyphIconSet<string>(glyphsNamedByFont(), 'solid-face', '/assets/Solid.abc.ttf');
    await render(
      <>
        <Icon name="house" testID="house" />
        <Icon name="no-such-icon" testID="unknown" />
      </>,
    );
    // Blank, not '?': until the map is filled, a known name cannot be told from an unknown one.
    expect(screen.getByTestId('house', { includeHiddenElements: true }).props.children).toBe('');
    await act(async () => answer(new Response(new Uint8Array(solid))));
    // Filling takes several turns after the answer: a drawn frame, an idle page, the face's load,
    // then another idle wait before the names are read.
    await waitFor(() =>
      expect(screen.getByTestId('house', { includeHiddenElements: true })).toHaveTextContent(
        String.fromCodePoint(0xf015),
      ),
    );
    // Two icons were drawn, yet there is one request: the download belongs to the set, and a
    // TrueType file needs no second fetch for its names.
    expect(fetchFont.mock.calls).toEqual([['/assets/Solid.abc.ttf']]);
    expect(added).toEqual([]);
    expect(facesAdded).toEqual([expect.objectContaining({ family: 'solid-face', bytes: solid.byteLength })]);
    expect(screen.getByTestId('unknown', { includeHiddenElements: true })).toHaveTextContent('?');
  });

  it.each([
    ['a failed answer', async () => new Response('gone', { status: 404 })],
    ['a file that is no font', async () => new Response(new Uint8Array(64))],
    ['no connection', async () => Promise.reject(new TypeError('offline'))],
  ])('stays blank after %s', async (_case, answer) => {
    serve(answer);
    const Icon = createGlyphIconSet<string>(glyphsNamedByFont(), 'solid-face', '/f.ttf');
    await render(<Icon name="house" testID="house" />);
    // The icon is blank from its first render, so checking at once would prove nothing; the pause
    // gives the download's promise chain time to settle.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('house', { includeHiddenElements: true }).props.children).toBe('');
  });
});
