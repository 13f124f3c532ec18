// Swiper's element reads `part` on elements, which jsdom does not implement.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(): DOMTokenList {
      return document.createElement('div').classList;
    },
  });
}
