/*
 * Renders one count row in its two modes and checks the texts and links it shows. Each test goes
 * through `render`, which configures the testing module, applies the inputs and waits for the row
 * to settle before handing back its root element. The shared COUNT supplies most expected texts,
 * while the flags passed beside it decide the status on Home or the tag in the history.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Sub, createObs, createSub } from '../../core/counts/sub';
import { SubSummaryComponent } from './sub-summary.component';

class FakeLoader implements TranslateLoader {
  getTranslation() {
    // The effort text is nested because the pipe asks for the dotted key
    // `effortTotalTime.LEVEL_1`, which the translate service resolves level by level. No other
    // level is needed, as COUNT starts at 1 hour.
    return of({
      SPECIES_SEEN: 'Species seen',
      SITES_IN_PROGRESS: 'In progress',
      INCOMPLETE_LANG: 'Incomplete',
      SITES_COMPLETE_NOW: 'Complete now',
      SITES_COMPLETED: 'Completed',
      SITES_SEE_DETAILS: 'See details',
      effortTotalTime: { LEVEL_1: '1 to 4 hours' },
    });
  }
}

const COUNT = createSub({
  subID: 's1',
  obsDt: '2023-11-05',
  effortHoursMin: 1,
  obs: [createObs('norcar'), createObs('blujay')],
});

describe('SubSummaryComponent', () => {
  async function render(inputs: { sub: Sub | null; dashboardMode: boolean; inProgress?: boolean; incomplete?: boolean }) {
    TestBed.configureTestingModule({
      imports: [SubSummaryComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
      ],
    });
    const fixture = TestBed.createComponent(SubSummaryComponent);
    // Inputs are set before the first change detection, so the first rendering already uses them;
    // flags left out keep their default of false.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses runs of white space, so line breaks in the template don't affect comparisons; a
  // missing element gives undefined.
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  describe('on Home', () => {
    it.each<[string, boolean, boolean, string, string | null]>([
      ['in progress, which wins over incomplete', true, true, 'In progress', null],
      ['incomplete, leading to the count page', false, true, 'Incomplete Complete now', '/count/s1'],
      ['complete, leading to the review page', false, false, 'Completed See details', '/count-review/s1'],
    ])('shows a count %s', async (_, inProgress, incomplete, status, link) => {
      const element = await render({ sub: COUNT, dashboardMode: true, inProgress, incomplete });
      expect(text(element.querySelector('.species-seen'))).toBe('2 Species seen');
      // The count stores a single date, 2023-11-05, and the row shows it as a two-day period
      // ending on the 6th.
      expect(text(element.querySelector('.period'))).toBe('Nov 5\u20136, 2023');
      expect(text(element.querySelector('.status'))).toBe(status);
      // A null link in the table means that the status must hold no anchor at all.
      expect(element.querySelector('.status a')?.getAttribute('href') ?? null).toBe(link);
      // Only the status half leads on.
      expect(element.querySelectorAll('a, ion-item')).toHaveLength(link ? 1 : 0);
    });

    it('shows nothing without a count, and 0 species for an empty count', async () => {
      expect(text(await render({ sub: null, dashboardMode: true }))).toBe('');
      // The first `render` has already instantiated the testing module, and TestBed refuses to be
      // configured again until it is reset.
      TestBed.resetTestingModule();
      const element = await render({ sub: { ...COUNT, obs: [] }, dashboardMode: true });
      expect(text(element.querySelector('.species-seen'))).toBe('0 Species seen');
    });
  });

  describe('in the count history', () => {
    it('opens the review page as a whole, also for an incomplete count, with the tag, effort and species', async () => {
      // The same flags that read "In progress" without a link on Home must give a tag and a link
      // to the review page here.
      const element = await render({ sub: COUNT, dashboardMode: false, inProgress: true, incomplete: true });
      // The target is read as a property of the `ion-item` element, not as an attribute.
      const entry = element.querySelector('ion-item') as HTMLElement & { href?: string };
      expect(entry.href).toBe('/count-review/s1');
      expect(text(element.querySelector('ion-badge'))).toBe('Incomplete');
      expect(text(element.querySelector('.effort'))).toBe('1 to 4 hours');
      expect(text(element.querySelector('.species-total'))).toBe('2');
    });

    it('has no tag for a count that is not incomplete', async () => {
      // Being in progress brings no tag by itself in this mode.
      const element = await render({ sub: COUNT, dashboardMode: false, inProgress: true, incomplete: false });
      expect(element.querySelector('ion-badge')).toBeNull();
    });
  });
});
