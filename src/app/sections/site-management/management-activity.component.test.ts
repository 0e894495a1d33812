import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MockStore } from '@ngrx/store/testing';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { removeSheets, sectionScreenProviders, setConsent } from '../testing/section-screens';
import { ActivitySummaryComponent } from './activity-summary.component';
import { ManagementActivityComponent } from './management-activity.component';
import { SiteManagementService } from './site-management.service';

@Component({
  imports: [ManagementActivityComponent, ActivitySummaryComponent],
  template: `<app-management-activity [isOpen]="open()" (closeModal)="open.set(false)" /><app-activity-summary />`,
})
class Host {
  readonly open = signal(true);
}

describe('site changes sheet and box', () => {
  afterEach(() => {
    TestBed.inject(MockStore, null)?.resetSelectors();
    removeSheets();
  });

  async function render() {
    TestBed.configureTestingModule({
      providers: [
        ...sectionScreenProviders().providers,
        SiteManagementService,
        { provide: AnalyticsService, useValue: { emitEvent: vi.fn() } },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await vi.waitFor(() => expect(document.querySelector('ion-modal.management-sheet #noChangesManagement')).not.toBeNull());
    return fixture;
  }
  const sheet = () => document.querySelector('ion-modal.management-sheet')!;
  const click = (selector: string, root: ParentNode = sheet()) => root.querySelector<HTMLInputElement>(selector)!.click();

  it('sets the four no-change answers from the checkbox, which the box then shows in place of its own checkbox', async () => {
    const fixture = await render();
    const box = () => (fixture.nativeElement as HTMLElement).querySelector('app-activity-summary')!;
    expect(box().querySelector('#managementActivityZero')).not.toBeNull();
    expect([...box().querySelectorAll('dd')].map((answer) => answer.textContent!.trim())).toEqual(Array(4).fill('general.unanswered'));

    click('#noChangesManagement');
    await fixture.whenStable();
    fixture.detectChanges();
    const service = TestBed.inject(SiteManagementService);
    expect(service.siteManagementForm.getRawValue().noSiteManagement).toBe(true);
    expect([...box().querySelectorAll('dd')].map((answer) => answer.textContent!.trim())).toEqual([
      'managementActivity.no_food_change',
      'managementActivity.no_feeders_change',
      'managementActivity.no_cleaning',
      'managementActivity.no_mammal_activity',
    ]);
    expect(box().querySelector('#managementActivityZero')).toBeNull();
    expect(sheet().querySelector<HTMLInputElement>('#activity-no_food_change')!.checked).toBe(true);

    click('#activity-food_more');
    fixture.detectChanges();
    expect(sheet().querySelector<HTMLInputElement>('#noChangesManagement')!.checked).toBe(false);
    expect(service.siteManagementForm.getRawValue()).toMatchObject({
      noSiteManagement: false,
      managementResponse: { foodActivity: { activity: 'food_more' } },
    });
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
  });

  it('asks for a description of another mammal deterrent only while it is ticked, and the box shows it', async () => {
    const fixture = await render();
    expect(sheet().querySelector('#mammal-other-description')).toBeNull();
    click('#activity-mammal_other');
    fixture.detectChanges();
    const description = sheet().querySelector<HTMLTextAreaElement>('#mammal-other-description')!;
    description.value = 'spicy seed';
    description.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    const mammals = (fixture.nativeElement as HTMLElement).querySelector('app-activity-summary dd:last-child li')!;
    expect(mammals.textContent!.replace(/\s+/g, ' ').trim()).toBe('managementActivity.mammal_other (spicy seed)');
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
  });

  it('shows no box without research consent', async () => {
    const fixture = await render();
    setConsent(TestBed.inject(MockStore), false);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-activity-summary')!.children).toHaveLength(0);
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
  });
});
