import { foldForSearch, searchNeedle } from './searchText';

const matches = (text: string, typed: string) => foldForSearch(text).includes(searchNeedle(typed));

describe('search folding', () => {
  it.each([
    ['İcrada', 'icrada'],
    ['ISTANBUL', 'istanbul'],
    ['Şəki ÇAY', 'şəki çay'],
    ['IŞIQ', 'işiq'],
    ['ıslaq', 'islaq'],
    ['ƏLİ ÖZÜ ĞƏ', 'əli özü ğə'],
    // decomposed input: s + cedilla, o + diaeresis, I + dot above
    ['S\u0327əki', 'şəki'],
    ['go\u0308l', 'göl'],
    ['I\u0307cra', 'icra'],
    ['1.234,50\u00a0₼', '1.234,50 ₼'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it.each([
    // the I family is one letter
    ['Anbarı say', 'ANBARI', true],
    ['Anbarı say', 'anbari', true],
    ['Anbarı say', 'Anbarı', true],
    ['İlkin', 'ilkin', true],
    ['İlkin', 'ılkın', true],
    ['ISTANBUL', 'ıstanbul', true],
    ['ISTANBUL', 'İstanbul', true],
    // the other Azerbaijani letters fold by case only
    ['Şəfa MMC', 'şəfa', true],
    ['ŞƏFA MMC', 'şəfa', true],
    ['Şəfa MMC', 'sefa', false],
    ['Çay', 'cay', false],
    ['Gül', 'gul', false],
    ['Göl', 'gol', false],
    ['Ağ', 'ag', false],
    ['Ağ', 'AĞ', true],
    // a combining mark typed separately finds the composed letter, and the other way round
    ['Şəfa', 'S\u0327ƏFA', true],
    ['S\u0327əfa', 'ŞƏF', true],
    ['Gu\u0308l', 'gül', true],
    // white space as typed
    ['Bütün rəfləri say', '  RƏFLƏRİ   SAY ', true],
  ])('%p found by %p: %p', (text, typed, found) => {
    expect(matches(text, typed)).toBe(found);
  });

  it('trims what was typed; blanks are no search', () => {
    expect(searchNeedle('  İCR \n')).toBe('icr');
    expect(searchNeedle(' \u00a0\t')).toBe('');
  });
});
