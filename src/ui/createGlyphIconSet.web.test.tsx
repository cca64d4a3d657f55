import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { createGlyphIconSet as CreateGlyphIconSet } from './createGlyphIconSet.web';

// The browser variant, loaded against a stand-in document that records the style elements added.
const added: { textContent: string }[] = [];
const loaded: string[] = [];
let createGlyphIconSet: typeof CreateGlyphIconSet;

beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (el: { textContent: string }) => added.push(el) },
    fonts: { load: (font: string) => (loaded.push(font), Promise.resolve([])) },
  };
  // The import above is of a type only and loads nothing; the module itself is loaded here, once
  // the document exists.
  createGlyphIconSet = jest.requireActual('./createGlyphIconSet.web').createGlyphIconSet;
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('declares the font at the address the export gives, and asks for it before any glyph is drawn', () => {
  added.length = 0;
  loaded.length = 0;
  createGlyphIconSet({ a: 0x41 }, 'demo-font', '/assets/fonts/Demo.abc.ttf');
  expect(added.map((el) => el.textContent)).toEqual([
    '@font-face{font-family:"demo-font";src:url("/assets/fonts/Demo.abc.ttf");font-display:block}',
  ]);
  expect(loaded).toEqual(['1em "demo-font"']);
});

it('declares no font when the module gives no address', () => {
  added.length = 0;
  loaded.length = 0;
  createGlyphIconSet({ a: 0x41 }, 'demo-font', 7);
  expect(added).toEqual([]);
  expect(loaded).toEqual([]);
});

describe('a glyph icon', () => {
  // The smile's code point is above 0xFFFF and needs a surrogate pair; the last two names are
  // inherited by plain objects, so only an own-member check gives '?'.
  it.each([
    ['a', 'A'],
    ['smile', '😀'],
    ['missing', '?'],
    ['constructor', '?'],
    ['__proto__', '?'],
  ])('%s draws %j', async (name, text) => {
    const Icon = createGlyphIconSet<string>({ a: 0x41, smile: 0x1f600 }, 'demo-font', '/f.ttf');
    await render(<Icon name={name} size={20} color="#123456" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(text);
  });

  it('draws in its font at its size and colour, whatever style it is given', async () => {
    const Icon = createGlyphIconSet({ a: 0x41 }, 'demo-font', '/f.ttf', { fontWeight: '900' });
    await render(<Icon name="a" size={20} color="#123456" style={{ fontFamily: 'Arial', fontStyle: 'italic', marginTop: 3 }} testID="icon" />);
    // Later styles win: the set's own face follows the caller's style, so Arial and italic lose
    // while the margin survives, and the set's weight 900 comes last, over the face's 'normal'.
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({
      fontSize: 20,
      color: '#123456',
      marginTop: 3,
      fontFamily: 'demo-font',
      fontStyle: 'normal',
      fontWeight: '900',
    });
  });
});
