import { FormGroup } from '@angular/forms';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  combineLatest,
  filter,
  firstValueFrom,
  map,
  shareReplay,
  startWith,
} from 'rxjs';
import { Season } from '../../core/seasons/season';
import { SiteDescription } from '../../core/sites/site-description';
import {
  addConfirmationRules,
  applyAllYear,
  buildSiteDescFormGroup,
  calculateFormProgress,
  fillFromDescription,
  needsConfirmationFor,
  setNoSupplementalFeeding,
  setYesSupplementalFeeding,
  transformFormValueToSiteDescription,
} from './site-description-form';

export interface SiteDescriptionModelSources {
  /** The store's description of the site: null or the record, then each change. */
  description$: Observable<SiteDescription | null>;
  currentSeason$: Observable<Season>;
  /** Asks whether the feeding answers may be cleared; true keeps them. */
  keepFeedingAnswers: () => Promise<boolean>;
}

/**
 * The site description form with its listeners: filling from the stored
 * record, the season check, the all-year rule and the supplementary-food rule,
 * started in that order. Nothing here needs a screen.
 */
export class SiteDescriptionModel {
  readonly siteDescFormGroup: FormGroup = buildSiteDescFormGroup();
  readonly progress$: Observable<number>;
  private readonly confirmation = new BehaviorSubject(false);
  readonly needsConfirmation$ = this.confirmation.asObservable();
  private readonly subscriptions = new Subscription();
  private stored: SiteDescription | null = null;

  constructor(private readonly sources: SiteDescriptionModelSources) {
    const form = this.siteDescFormGroup;
    applyAllYear(form, false);
    this.progress$ = form.valueChanges.pipe(
      startWith(null),
      map(() => calculateFormProgress(form)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const description$ = sources.description$.pipe(filter((d): d is SiteDescription => d !== null));

    this.subscriptions.add(
      sources.description$.subscribe((record) => {
        this.stored = record;
        // Once the participant has changed an answer, a record arriving later would put old
        // answers under controls already marked changed, confirming what they never saw.
        if (record && !form.dirty) fillFromDescription(form, record);
      }),
    );
    this.subscriptions.add(
      combineLatest([description$, sources.currentSeason$]).subscribe(([record, season]) => {
        if (needsConfirmationFor(record, season.id)) this.beginConfirmation();
      }),
    );
    this.subscriptions.add(form.get('fedYrRound')!.valueChanges.subscribe((value) => applyAllYear(form, value === true)));
    this.subscriptions.add(
      form
        .get('suppFood')!
        .valueChanges.subscribe((value) => void this.suppFoodChanged(value)),
    );
  }

  get needsConfirmation(): boolean {
    return this.confirmation.value;
  }

  setNOSupplementalFeeding(): void {
    setNoSupplementalFeeding(this.siteDescFormGroup);
  }

  setYESSupplementalFeeding(): void {
    setYesSupplementalFeeding(this.siteDescFormGroup);
  }

  calculateFormProgress(): number {
    return calculateFormProgress(this.siteDescFormGroup);
  }

  /** The record to save, once the current season is known. */
  async transformFormValueToSiteDescription(raw: Record<string, unknown>): Promise<SiteDescription> {
    const season = await firstValueFrom(this.sources.currentSeason$);
    return transformFormValueToSiteDescription(raw, this.stored, season.id);
  }

  /** Waits for the season, and only then reads the answers, so that nothing changed meanwhile is lost. */
  async recordToSave(): Promise<SiteDescription> {
    const season = await firstValueFrom(this.sources.currentSeason$);
    return transformFormValueToSiteDescription(this.siteDescFormGroup.getRawValue(), this.stored, season.id);
  }

  destroy(): void {
    this.subscriptions.unsubscribe();
  }

  private beginConfirmation(): void {
    if (!this.confirmation.value) this.confirmation.next(true);
    addConfirmationRules(this.siteDescFormGroup);
  }

  private async suppFoodChanged(value: unknown): Promise<void> {
    if (value === true) {
      this.setYESSupplementalFeeding();
    } else if (value === false) {
      if (await this.sources.keepFeedingAnswers()) {
        this.siteDescFormGroup.get('suppFood')!.setValue(true, { emitEvent: false });
      } else {
        this.setNOSupplementalFeeding();
      }
    }
  }
}
