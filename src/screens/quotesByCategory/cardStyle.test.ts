import { attributionFor, CARD_PALETTE, cardGradient } from './cardStyle';

describe('attributionFor', () => {
  it.each([
    ['Unknown', '- Brelvan Quotes Pro'],
    [' unknown ', '- Brelvan Quotes Pro'],
    ['UNKNOWN', '- Brelvan Quotes Pro'],
    ['', '- Brelvan Quotes Pro'],
    [' \t ', '- Brelvan Quotes Pro'],
    [null, '- Brelvan Quotes Pro'],
    ['  Ann  ', '- Ann'],
    ['Unknown Soldier', '- Unknown Soldier'],
  ])('%j reads %j', (author, expected) => {
    expect(attributionFor(author)).toBe(expected);
  });
});

describe('cardGradient', () => {
  it('wraps the palette after six cards', () => {
    expect(cardGradient(6)).toBe(CARD_PALETTE[0]);
    expect(cardGradient(11)).toBe(CARD_PALETTE[5]);
  });
});
