/*
 * Renders the three controls in one host form and drives them from both sides. Values set on the
 * form controls are read back from the Ionic elements, and a user's choice is imitated by
 * dispatching the elements' ionChange event. A new host is rendered before each test, so no value
 * or flag carries over.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { POPULATION_RANGE_OPTIONS, yardTypeGroupKeys } from '../site-description-form';
import { NegatedCheckboxComponent } from './negated-checkbox.component';
import { SiteDescriptionFormRangedInputComponent, rangeLabel } from './ranged-input.component';
import { SiteDescriptionFormYardTypeRadioGroupComponent } from './yard-type-radio-group.component';

@Component({
  imports: [
    ReactiveFormsModule,
    SiteDescriptionFormRangedInputComponent,
    NegatedCheckboxComponent,
    SiteDescriptionFormYardTypeRadioGroupComponent,
  ],
  template: `
    <form [formGroup]="form">
      <app-site-description-form-ranged-input
        formControlName="treesMin"
        [maxValueFormControl]="form.controls.treesMax"
        [displayAsSingleRow]="true"
      />
      <app-site-description-form-ranged-input
        class="population"
        formControlName="populationAtLeast"
        [maxValueFormControl]="form.controls.populationAtMost"
        [rangeOptions]="populationRanges"
      />
      <app-negated-checkbox formControlName="suppFood" [forceDisabled]="allYear">No food</app-negated-checkbox>
      <app-site-description-form-yard-type-radio-group [yardTypeFormGroup]="form.controls.yardTypeGroup" />
    </form>
  `,
})
class HostComponent {
  readonly populationRanges = POPULATION_RANGE_OPTIONS;
  allYear = false;
  /**
   * The controls have no validators, so the tests look at values and flags alone.
   */
  readonly form = new FormGroup({
    treesMin: new FormControl<number | null>(null),
    treesMax: new FormControl<number | null>(null),
    populationAtLeast: new FormControl<number | null>(null),
    populationAtMost: new FormControl<number | null>(null),
    suppFood: new FormControl<boolean | null>(null),
    yardTypeGroup: new FormGroup(Object.fromEntries(yardTypeGroupKeys.map((key) => [key, new FormControl(false)]))),
  });
}

describe('site description controls', () => {
  let host: HostComponent;
  let element: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<HostComponent>>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService({ lang: 'en' })] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    element = fixture.nativeElement;
    // The first detection binds the form directives, which register their callbacks with the
    // components; without it a dispatched change would not reach the form.
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // A dotted path reaches into the nested group, as in yardTypeGroup.landscapeYard. The null is
  // asserted away, so a wrong name fails on its first use.
  const c = (name: string) => host.form.get(name)!;
  // Collects the radios of every element that matches, so a test about the trees input must
  // exclude the population class: both inputs share one tag.
  const radios = (selector: string) => [...element.querySelectorAll<HTMLIonRadioElement>(`${selector} ion-radio`)];
  // Reads the value held by the radio group, which can be one that no radio offers.
  const checked = (selector: string) => element.querySelector<HTMLIonRadioGroupElement>(`${selector} ion-radio-group`)!.value;
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** A participant's tap: the screen kit raises its change event from the radio group. */
  const choose = (selector: string, value: unknown) =>
    element
      .querySelector(`${selector} ion-radio-group`)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));

  it.each([
    [{ minValue: 0, maxValue: 0 }, '0'],
    [{ minValue: 1, maxValue: 3 }, '1-3'],
    [{ minValue: 11, maxValue: 99, text: '11+' }, '11+'],
  ])('labels the range %o as %s', (option, label) => expect(rangeLabel(option)).toBe(label));

  // 4 starts the range 4 to 10. 2 lies inside 1 to 3 but starts no range, so the group holds 2
  // with no radio to match and the upper bound is null.
  it.each<[number, number | null, number | null]>([
    [4, 4, 10],
    [2, null, null],
  ])('a stored lower bound of %s selects %s and writes the upper bound %s without events', async (stored, shown, upper) => {
    const published = vi.fn();
    // Subscribed before the write, so that an event from the paired control could not slip by.
    c('treesMax').valueChanges.subscribe(published);
    // Holding back the events does not hold back the write to the component, and that write is
    // what fills the upper bound.
    c('treesMin').setValue(stored, { emitEvent: false });
    await refresh();
    expect(checked('app-site-description-form-ranged-input:not(.population)') ?? null).toBe(shown === null ? stored : shown);
    expect(c('treesMax').value).toBe(upper);
    expect(published).not.toHaveBeenCalled();
    expect(c('treesMax').dirty).toBe(false);
  });

  // Each row pairs a lower bound with the upper bound of its own list: 11 with 99 in the default
  // ranges, 100001 with 99999999 in the population ranges.
  it.each([
    ['app-site-description-form-ranged-input:not(.population)', 11, 'treesMin', 11, 'treesMax', 99],
    ['.population', 100001, 'populationAtLeast', 100001, 'populationAtMost', 99999999],
  ])('choosing in %s gives the bound and paired controls their values, changed and touched', (selector, value, min, minValue, max, maxValue) => {
    // The handler runs within the dispatch, so the controls can be read without a refresh.
    choose(selector, value);
    expect([c(min).value, c(min).dirty, c(min).touched]).toEqual([minValue, true, true]);
    // The paired control gets its value through setValue, which leaves the dirty flag alone.
    expect([c(max).value, c(max).dirty]).toEqual([maxValue, false]);
  });

  it('disables every radio while the bound control is disabled', async () => {
    // Disabling the control reaches the component through setDisabledState; the radios follow at
    // the next refresh.
    c('treesMin').disable();
    await refresh();
    expect(radios('app-site-description-form-ranged-input:not(.population)').every((r) => r.disabled)).toBe(true);
  });

  // Null and true both show unticked, for different reasons: null is kept as no answer, true is
  // negated.
  it.each<[boolean | null, boolean]>([
    [null, false],
    [false, true],
    [true, false],
  ])('the negated checkbox shows suppFood %s as ticked %s', async (value, ticked) => {
    c('suppFood').setValue(value);
    await refresh();
    expect(element.querySelector('ion-checkbox')!.checked).toBe(ticked);
  });

  it('ticking the negated checkbox reports false and unticking true; forced disabled it cannot be used', async () => {
    const box = element.querySelector('ion-checkbox')!;
    // The element itself is not ticked here; the detail carried by the event decides what is
    // reported. It need not bubble, since the listener sits on the checkbox.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect([c('suppFood').value, c('suppFood').dirty, c('suppFood').touched]).toEqual([false, true, true]);
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(c('suppFood').value).toBe(true);
    host.allYear = true;
    // The flag is a plain field, so nothing tells Angular that it changed, and the view is marked
    // by hand.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await refresh();
    expect(box.disabled).toBe(true);
  });

  // Two true members give the mixed yard, a yard type wins over the form-only flag because it
  // comes earlier in the key list, and no true member gives no choice.
  it.each<[Record<string, boolean>, string | null]>([
    [{ landscapeYard: true, woodsYard: true }, 'landscapeWoodsYard'],
    [{ gardenYard: true, other_NOT_FOR_API: true }, 'gardenYard'],
    [{}, null],
  ])('the yard type group %o shows %s', async (values, shown) => {
    // Members that are not named stay false, and the event of this patch makes the component read
    // the group again.
    c('yardTypeGroup').patchValue(values);
    await refresh();
    expect(checked('app-site-description-form-yard-type-radio-group') ?? null).toBe(shown);
  });

  it('choosing the mixed yard sets two yard types and marks the group changed, not its members', () => {
    choose('app-site-description-form-yard-type-radio-group', 'landscapeWoodsYard');
    // Comparing the whole group also proves that the four other members were written as false.
    expect(c('yardTypeGroup').value).toEqual({
      pavementYard: false,
      gardenYard: false,
      landscapeYard: true,
      woodsYard: true,
      desertYard: false,
      other_NOT_FOR_API: false,
    });
    expect(c('yardTypeGroup').dirty).toBe(true);
    // In Angular a dirty mark travels up to the parents, not down to the members.
    expect(c('yardTypeGroup.landscapeYard').dirty).toBe(false);
  });
});
