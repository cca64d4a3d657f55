import { createGlyphIconSet } from './createGlyphIconSet';

/**
 * The general icons the screens draw, from the Ionicons font. The library's glyph map names
 * some 1,300 glyphs and weighs more in the web bundle than most screens; this one names only
 * the glyphs in use, and the type of `name` turns any other name into a compile error.
 * Code points are the font's own (the test checks them against the library's map).
 */
export const ioniconGlyphs = {
  add: 0xf103,
  'add-circle-outline': 0xf105,
  'alert-circle-outline': 0xf114,
  'apps-outline': 0xf122,
  'bar-chart-outline': 0xf170,
  'basket-outline': 0xf17c,
  business: 0xf1c6,
  'business-outline': 0xf1c7,
  'calendar-outline': 0xf1d6,
  call: 0xf1d8,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'cloud-offline-outline': 0xf25b,
  'cloud-upload-outline': 0xf260,
  'contrast-outline': 0xf28d,
  'document-outline': 0xf2b1,
  'expand-outline': 0xf2e1,
  'folder-open-outline': 0xf327,
  'globe-outline': 0xf350,
  grid: 0xf355,
  'help-circle-outline': 0xf37e,
  'information-circle-outline': 0xf399,
  'language-outline': 0xf3aa,
  'layers-outline': 0xf3b0,
  'link-outline': 0xf3b9,
  'log-out-outline': 0xf3d1,
  'logo-instagram': 0xf3f9,
  menu: 0xf451,
  'notifications-outline': 0xf47f,
  person: 0xf4a5,
  'person-circle-outline': 0xf4aa,
  'person-outline': 0xf4ac,
  refresh: 0xf514,
  search: 0xf55f,
  'share-outline': 0xf572,
  'square-outline': 0xf593,
  'swap-horizontal': 0xf5b0,
  'swap-vertical': 0xf5b3,
  'trash-outline': 0xf5f6,
} as const;

export type IoniconName = keyof typeof ioniconGlyphs;

const Ionicons = createGlyphIconSet<IoniconName>(
  ioniconGlyphs,
  'ionicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export default Ionicons;
