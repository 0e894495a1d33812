import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subscription, catchError, combineLatest, defer, finalize, map, of, startWith, switchMap, timer } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SpeciesValidation } from '../../core/api/api-records';
import { ObsConfirmation } from '../../core/counts/sub';
import { CountDetailsService } from '../count-details/count-details.service';
import { ObsGroup } from '../species-list/obs-form';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { FileUploadGalleryComponent } from './file-upload-gallery.component';
import { PhotoCategory } from './photo-upload.service';
import { SpeciesChecksService } from './species-checks.service';
import {
  ValidationDesign,
  confirmationWanted,
  monthDayOf,
  needsSpeciesCheck,
  sheetOfLine,
  validationLine,
} from './species-validation-rules';

/** A run of taps on the counter is one evaluation. */
export const SPECIES_CHECK_QUIET_MS = 500;

type SheetKind = 'rareBird' | 'highCount';

/** The two confirmation sheets differ only in these. */
const SHEETS = [
  {
    kind: 'rareBird',
    cssClass: 'rare-bird',
    breakpoint: 0.75,
    reasonKey: 'speciesList.unusualSpeciesReason',
    checkbox: 'continuingChecked',
    labelKey: 'speciesList.continuingCountLabel',
    tickedLabelKey: 'speciesList.continuingCountLabel',
    // A repeat visitor needs nothing more; otherwise a description or a photo confirms.
    detailsWhenTicked: false,
    instructionKey: 'speciesList.validationUnusualAdditionalInst',
    description: 'unusualDescription',
    rows: 6,
    category: 'RARE_BIRD',
  },
  {
    kind: 'highCount',
    cssClass: 'high-count',
    breakpoint: 0.6,
    reasonKey: 'speciesList.highCountReason',
    checkbox: 'highCountChecked',
    labelKey: 'speciesList.highCountCheckLabel',
    tickedLabelKey: 'general.confirmed',
    // Only the tick confirms a high count; details may follow it.
    detailsWhenTicked: true,
    instructionKey: 'speciesList.validationAdditionalInst',
    description: 'highCountDescription',
    rows: 4,
    category: 'HIGH_COUNT',
  },
] as const satisfies readonly {
  kind: SheetKind;
  checkbox: 'continuingChecked' | 'highCountChecked';
  description: 'unusualDescription' | 'highCountDescription';
  category: PhotoCategory;
  [other: string]: unknown;
}[];

// Registered once for all rows, not by each row.
addIcons({ alertCircleOutline });

/**
 * Asks the server whether a counted species is unusual at the site on day 1,
 * or its count unusually high, keeps the observation's confirmation group in
 * line with the answer, and offers the two sheets in which the participant
 * confirms. The observation is saved by the page's saver of the species.
 */
@Component({
  selector: 'app-species-entry-validation',
  imports: [
    ReactiveFormsModule,
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonCheckbox,
    IonIcon,
    TranslatePipe,
    FileUploadGalleryComponent,
  ],
  templateUrl: './species-entry-validation.component.html',
  styleUrl: './species-entry-validation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeciesEntryValidationComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly countDetails = inject(CountDetailsService);
  private readonly speciesList = inject(SpeciesListService);
  private readonly subCount = inject(SubCountService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly checks = inject(SpeciesChecksService, { optional: true });

  readonly obsForm = input.required<ObsGroup>();
  readonly design = input<ValidationDesign>('card');
  readonly saveInThisComponent = input(false, { transform: booleanAttribute });
  /** A reply already known to the host; the row asks again only for another month-day. */
  readonly initialValidation = input<SpeciesValidation | null>(null, { alias: 'speciesValidation' });

  readonly speciesValidation = signal<SpeciesValidation | null>(null);
  readonly speciesValidationLoading = signal(false);
  readonly isCollapsedRareBird = signal(false);
  readonly isCollapsedHighCount = signal(false);
  /**
   * A sheet's element exists from its opening until its dismissal has ended:
   * rows are many, and two closed sheets in each made every list slow to build.
   */
  protected readonly sheetMounted = signal<Record<SheetKind, boolean>>({ rareBird: false, highCount: false });

  private readonly count = signal<number | null>(null);
  private readonly hasConfirmation = signal(false);
  private readonly confirmationValue = signal<Partial<ObsConfirmation>>({});
  private confirmationWatch: Subscription | null = null;

  protected readonly line = computed(() =>
    validationLine({
      loading: this.speciesValidationLoading(),
      hasConfirmation: this.hasConfirmation(),
      reply: this.speciesValidation(),
      count: this.count(),
      confirmation: this.confirmationValue(),
      design: this.design(),
    }),
  );
  protected readonly needsAction = computed(() => {
    const line = this.line();
    return line === 'validationNeeded' || line === 'moreInformationNeeded' || line === 'confirmationRequired';
  });
  protected readonly sheets = SHEETS;
  protected readonly speciesCode = computed(() => this.obsForm().controls.speciesCode.value ?? '');

  constructor() {
    this.destroyRef.onDestroy(() => this.confirmationWatch?.unsubscribe());
  }

  ngOnInit(): void {
    const form = this.obsForm();
    this.speciesValidation.set(this.initialValidation());
    form.valueChanges.pipe(startWith(null), takeUntilDestroyed(this.destroyRef)).subscribe(() => this.followForm());

    const count$ = form.controls.count.valueChanges.pipe(startWith(form.controls.count.value));
    combineLatest([this.countDetails.day1$, count$])
      .pipe(
        switchMap(([day1, count]) => this.evaluate(day1, count)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ reply, count }) => this.apply(reply, count));

    const speciesCode = form.controls.speciesCode.value;
    if (this.saveInThisComponent() && speciesCode) this.subCount.obsSaverFor(speciesCode);
  }

  /**
   * One pair of day 1 and count: after the quiet time, the server's reply or
   * the kept one. A newer pair abandons the wait and any request still out. A
   * species at 0 without a reply needs nothing, not even a timer: rows are many.
   */
  private evaluate(day1: Date | null, count: number | null): Observable<{ reply: SpeciesValidation | null; count: number | null }> {
    const kept = this.speciesValidation();
    if (!kept && (count ?? 0) <= 0) return EMPTY;
    if (!kept) this.speciesValidationLoading.set(true);
    return defer(() => {
      // Under way until its reply has been applied to the form, or it failed or gave way to a newer one.
      const ended = this.checks?.started();
      return timer(SPECIES_CHECK_QUIET_MS).pipe(
        switchMap(() => {
          if (!needsSpeciesCheck(day1, count, kept)) return of(kept);
          const siteId = this.countDetails.countDetailsForm.controls.siteId.value ?? '';
          // A failed check shows nothing and keeps the old reply: the next change asks again.
          return this.api.getSpeciesValidation(this.speciesCode(), monthDayOf(day1!), siteId).pipe(catchError(() => EMPTY));
        }),
        map((reply) => ({ reply, count })),
        finalize(() => ended?.()),
      );
    });
  }

  private apply(reply: SpeciesValidation | null, count: number | null): void {
    this.speciesValidation.set(reply);
    this.speciesValidationLoading.set(false);
    const form = this.obsForm();
    const wanted = confirmationWanted(reply, count);
    if (wanted === false && form.controls.confirmation) {
      // A change of the observation: its saver sends it without a confirmation.
      form.removeControl('confirmation');
    } else if (wanted === true && !form.controls.confirmation) {
      // Not announced: the group travels with the observation's next save.
      form.addControl('confirmation', this.speciesList.getUserConfirmFormGroupFromSpeciesCode(this.speciesCode()), {
        emitEvent: false,
      });
      this.followForm();
    }
  }

  private followForm(): void {
    const form = this.obsForm();
    this.count.set(form.controls.count.value);
    const group = form.controls.confirmation ?? null;
    this.hasConfirmation.set(!!group);
    this.confirmationWatch?.unsubscribe();
    this.confirmationWatch = null;
    if (!group) {
      this.confirmationValue.set({});
      return;
    }
    this.confirmationValue.set(group.getRawValue());
    // Silent additions (an upload's URL arrives while the row shows) still change the line.
    this.confirmationWatch = group.valueChanges.subscribe(() => this.confirmationValue.set(group.getRawValue()));
  }

  protected lineTapped(): void {
    const sheet = sheetOfLine(this.line());
    if (!sheet) return;
    const open = this.openSignal(sheet);
    if (!open()) this.sheetMounted.update((mounted) => ({ ...mounted, [sheet]: true }));
    open.update((isOpen) => !isOpen);
  }

  private openSignal(kind: SheetKind) {
    return kind === 'rareBird' ? this.isCollapsedRareBird : this.isCollapsedHighCount;
  }

  removeImageUrl(position: number): void {
    const urls = this.obsForm().controls.confirmation?.controls.imageUrls;
    if (urls && position >= 0 && position < urls.length) urls.removeAt(position);
  }

  /** The descriptions take their text on blur; a sheet closed without one must not lose what was typed. */
  protected commitTyping(): void {
    const active = this.host.nativeElement.ownerDocument.activeElement;
    if (active instanceof HTMLTextAreaElement) active.blur();
  }

  /** The sheet slides away; its element goes once the dismissal has ended. */
  protected close(kind: SheetKind): void {
    this.commitTyping();
    this.openSignal(kind).set(false);
  }

  /** Any dismissal, the Close button's or the screen kit's own, closes the sheet for good. */
  protected closed(kind: SheetKind): void {
    this.openSignal(kind).set(false);
    this.sheetMounted.update((mounted) => ({ ...mounted, [kind]: false }));
  }
}
