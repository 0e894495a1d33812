/*
 * Drives the filter modal through its inputs and checkboxes and watches what reaches a mocked
 * ModalController. One pass covers the row order, the pictures, and the separation between the
 * edited copy and the form passed in.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { emptyFilters } from './cfb-filter-rules';
import { ModalCfbfilterComponent } from './modal-cfbfilter.component';

describe('ModalCfbfilterComponent', () => {
  it('lists the group in id order with pictures, and hands back an edited copy only on Confirm', async () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ModalCfbfilterComponent],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(ModalCfbfilterComponent);
    const state = emptyFilters();
    // Both inputs are required, so they are set before the first change detection reads them.
    fixture.componentRef.setInput('filterFocus', 'foods');
    fixture.componentRef.setInput('filterForm', state);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll('ion-checkbox')].map((c) => c.textContent?.trim());
    expect(rows.slice(0, 3)).toEqual(['cfbFoodTypes.19', 'cfbFoodTypes.20', 'cfbFoodTypes.3443']);
    expect(rows).toHaveLength(14);
    expect(element.querySelector('ion-thumbnail img')?.getAttribute('src')).toBe('assets/img/food-types/black-oil-sunflower-seeds.jpg');

    // Rows run 19, 20, 3443, 3444, so index 3 is the checkbox of id 3444.
    const nyjer = element.querySelectorAll('ion-checkbox')[3];
    nyjer.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // The tick must land in the copy only; the form given as input stays all false.
    expect(state.foods['3444']).toBe(false);

    await fixture.componentInstance.cancel();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
    await fixture.componentInstance.apply();
    // The last call is the one from apply, with the form first and the role second.
    const [data, role] = dismiss.mock.lastCall!;
    expect(role).toBe('confirm');
    expect(data.foods['3444']).toBe(true);
    // A different object, so the caller's form is replaced rather than changed.
    expect(data).not.toBe(state);
  });
});
