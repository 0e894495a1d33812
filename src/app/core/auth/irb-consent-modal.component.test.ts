import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AuthActions } from './auth.actions';
import { IrbConsentModalComponent } from './irb-consent-modal.component';

/**
 * Leaves out the texts of paragraphs 2 to 5, for which the translate service falls back to the key
 * itself. The first paragraph mixes wanted markup with a script tag, so that one text tests both.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      irbConsent: {
        modalHeader: 'Research study',
        modalBodyParagraph1: 'We study <strong>why</strong> people count.<script>alert(1)</script>',
        consentConfirm: 'I agree',
        consentCancel: 'No thanks',
      },
    });
  }
}

describe('IrbConsentModalComponent', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  async function render() {
    modals = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [IrbConsentModalComponent],
      providers: [
        provideIonicAngular(),
        provideMockStore(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ModalController, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(IrbConsentModalComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the heading, the rich text of the paragraphs without scripts, and both answers', async () => {
    const element = await render();
    expect(element.querySelector('h1')?.textContent).toBe('Research study');
    const paragraphs = element.querySelectorAll('p');
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs[0].querySelector('strong')?.textContent).toBe('why');
    expect(paragraphs[0].querySelector('script')).toBeNull();
    // A null fill means the attribute is absent, so this pins the order of the answers and that
    // declining alone is outlined.
    expect([...element.querySelectorAll('ion-button')].map((b) => [b.textContent?.trim(), b.getAttribute('fill')])).toEqual([
      ['I agree', null],
      ['No thanks', 'outline'],
    ]);
  });

  it.each([
    ['I agree', true],
    ['No thanks', false],
  ])('"%s" records consented=%s and then closes the prompt', async (label, consented) => {
    const element = await render();
    const store = TestBed.inject(MockStore);
    const dispatch = vi.spyOn(store, 'dispatch');
    let dispatchedBeforeDismiss = 0;
    // Notes how many actions had been dispatched at the moment dismiss is called, then resolves to
    // true. A count of 1 proves that the answer went out before the closing; 0 would mean the
    // reverse order.
    modals.dismiss.mockImplementation(async () => ((dispatchedBeforeDismiss = dispatch.mock.calls.length), true));

    const button = [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
    button!.click();

    expect(dispatch).toHaveBeenCalledExactlyOnceWith(AuthActions.updateDISESIRBConsent({ consented }));
    expect(modals.dismiss).toHaveBeenCalledOnce();
    expect(dispatchedBeforeDismiss).toBe(1);
  });
});
