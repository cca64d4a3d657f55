/** @jest-environment jsdom */
import { markPageLanguage } from './pageLanguage.web';

it('marks the web page as Azerbaijani', () => {
  // Another language first, so that only the call can produce 'az'.
  document.documentElement.lang = 'en';
  markPageLanguage();
  expect(document.documentElement.lang).toBe('az');
});
