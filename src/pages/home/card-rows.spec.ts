import { cardsPerRow } from './card-rows';

describe('cardsPerRow', () => {
  it.each([
    { width: 0, cards: 1 },
    { width: 390, cards: 1 },
    { width: 767, cards: 1 },
    { width: 768, cards: 2 },
    { width: 1199, cards: 2 },
    { width: 1200, cards: 3 },
    { width: 1440, cards: 3 },
  ])('$width px → $cards a row', ({ width, cards }) => {
    expect(cardsPerRow(width)).toBe(cards);
  });
});
