import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { InternetPage } from './internet.page';

describe('InternetPage', () => {
  it('shows only the no-internet picture, with its message as alt text', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(InternetPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const pictures = element.querySelectorAll('ion-content img');
    expect(pictures).toHaveLength(1);
    // Carried in the bundle: a first visit offline has nowhere to fetch it from.
    expect(pictures[0].getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(pictures[0].getAttribute('alt')).toBe('No internet connection');
    expect(element.querySelectorAll('ion-header, ion-toolbar, button, ion-button, ion-menu-button')).toHaveLength(0);
  });
});
