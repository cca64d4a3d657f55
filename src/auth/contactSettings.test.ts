/*
 * Checks how contact settings are merged from an app config object and environment values, and
 * what comes out when neither gives anything.
 */
import { readContactSettings } from './contactSettings';

describe('readContactSettings', () => {
  it('takes the app config, lets the environment override it, and strips what a dial link cannot hold', () => {
    const s = readContactSettings(
      {
        supportPhoneDisplay: '+994 12 000',
        supportPhoneDial: '+994 (12) 000-11',
        instagramHandle: '@shop',
        instagramUrl: 'https://i.example/shop',
      },
      { EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY: '  ', EXPO_PUBLIC_INSTAGRAM_URL: 'https://i.example/other' },
    );
    // The blank environment phone leaves the config value standing. The dial number keeps its plus
    // and digits, so "+994 (12) 000-11" becomes "+9941200011".
    expect(s).toEqual({
      phoneDisplay: '+994 12 000',
      phoneDial: '+9941200011',
      instagramHandle: 'shop',
      instagramUrl: 'https://i.example/other',
    });
  });

  it('falls back to built-in values without any config', () => {
    const s = readContactSettings(null, {});
    expect(s.phoneDial).toMatch(/^\+\d+$/);
    expect(s.instagramUrl).toMatch(/^https:\/\//);
  });
});
