import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { UndermaintancePage } from './undermaintance.page';

describe('UndermaintancePage', () => {
  it('has the title "Under Maintenance", a decorative warning sign and the notice, and no controls', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(UndermaintancePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Under Maintenance');
    const icon = element.querySelector('ion-content ion-icon');
    expect(icon?.getAttribute('name')).toBe('warning');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelector('ion-content p')?.textContent?.trim()).toBe('Application is under Maintenance!');
    expect(element.querySelectorAll('button, ion-button, ion-menu-button, ion-back-button')).toHaveLength(0);
  });
});
