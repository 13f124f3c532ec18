import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

// Swiper's element reads `part` on elements, which jsdom does not implement.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(): DOMTokenList {
      return document.createElement('div').classList;
    },
  });
}

// Without zone.js a fixture's detectChanges() checks only the views that something marked, and
// a test that sets a screen's state directly (where the app's template events would mark it)
// asks for the whole screen to be checked. The app's own marks are covered by the browser tests.
const detectChanges = ComponentFixture.prototype.detectChanges;
ComponentFixture.prototype.detectChanges = function (this: ComponentFixture<unknown>, checkNoChanges?: boolean) {
  this.componentRef.injector.get(ChangeDetectorRef).markForCheck();
  detectChanges.call(this, checkNoChanges);
};
