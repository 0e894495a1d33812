/*
 * Shows how far the open count has come and lets the participant write comments on it. The totals
 * and the validity flag are streams of the count's own services, turned into signals, so they
 * follow changes while the sheet is open. Comments live in the count details form, which this
 * component shares with the rest of the page. Each way out, whether closing, opening another
 * sheet, leaving the route or hiding the app, goes through commitComment first, which copies text
 * still in the field into that form.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { NavigationStart, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { filter, fromEvent, map } from 'rxjs';
import { selectIRBConsented } from '../../core/auth/auth.selectors';
import { SHEET_PARTS, closedByHostOnly } from '../../core/ui/sheet-parts';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { CountDetailsService } from '../count-details/count-details.service';
import { CountSheetName, RemoteModalService } from '../count/remote-modal.service';
import { SpeciesListService } from '../species-list/species-list.service';

/** What of the open count is done and what is missing, with a way into each part and the participant's comments. */
@Component({
  selector: 'app-count-overview-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SHEET_PARTS,
    IonIcon,
    IonTextarea,
  ],
  templateUrl: './count-overview-modal.component.html',
  styleUrl: './count-overview-modal.component.scss',
})
export class CountOverviewModalComponent {
  private readonly modals = inject(RemoteModalService);
  private readonly countDetails = inject(CountDetailsService);

  readonly isOpen = input(false);
  readonly closeModal = output<void>();

  /**
   * This is the control of the shared details form, not a copy, so setting it here changes the
   * form that the count is saved from.
   */
  protected readonly comments = this.countDetails.countDetailsForm.controls.comments;
  /**
   * Counts as not valid until the details service first emits.
   */
  protected readonly detailsValid = toSignal(this.countDetails.getIsStatusValidObservable(), { initialValue: false });
  protected readonly birdCount = toSignal(inject(SpeciesListService).birdCount$, { initialValue: 0 });
  protected readonly mammalCount = toSignal(inject(MammalListService).mammalCount$, { initialValue: 0 });
  protected readonly symptomCount = toSignal(inject(SickBirdsService).symptomCount$, { initialValue: 0 });
  protected readonly deadBirdCount = toSignal(inject(DeadBirdsService).deadBirdCount$, { initialValue: 0 });
  protected readonly interactionCount = toSignal(
    inject(BehavioralInteractionsService).parsedBehavioralInteractions$.pipe(map((rows) => rows.length)),
    { initialValue: 0 },
  );
  protected readonly userIRBConsent = toSignal(inject(Store).select(selectIRBConsented), { initialValue: false });

  /**
   * Reading the ElementRef gives the ion-textarea element itself, whose value holds the typed text
   * before the form has it. The query yields undefined while the field is not drawn.
   */
  private readonly commentField = viewChild('commentField', { read: ElementRef<HTMLIonTextareaElement> });

  constructor() {
    addIcons({ checkmarkCircle, alertCircle });
    // The sheet's content goes when the page is left or the app is put away,
    // and neither always blurs the field first.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.commitComment());
    const document = inject(DOCUMENT);
    // Only the change to hidden matters; coming back into view fires the same event and is
    // filtered out.
    fromEvent(document, 'visibilitychange')
      .pipe(
        filter(() => document.visibilityState === 'hidden'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.commitComment());
  }

  protected readonly canDismiss = closedByHostOnly(this.isOpen);

  protected close(): void {
    // The text must reach the form before the host hears of the closing, because the field may be
    // gone once the host reacts.
    this.commitComment();
    this.closeModal.emit();
  }

  protected selectModal(name: CountSheetName): void {
    // Switching sheets does not go through close, so the text is committed here as well.
    this.commitComment();
    this.modals.showModal(name);
  }

  protected backToBirds(): void {
    this.close();
  }

  /**
   * The field hands its text to the form only when it loses focus. Whatever
   * is typed when the sheet closes or hands over is taken as the
   * participant's change then, so the count autosave sends it.
   */
  commitComment(): void {
    const field = this.commentField()?.nativeElement;
    // With the field not drawn there is nothing to read, and the form keeps its value.
    if (!field) return;
    const typed = field.value ?? null;
    // An untouched field may read as an empty string while the control holds null. Taking that as
    // null makes the comparison below equal, so merely opening and closing the sheet does not mark
    // the form dirty. Clearing an earlier comment "abc" still stores the empty string.
    const text = typed === '' && this.comments.value === null ? null : typed;
    if (text === this.comments.value) return;
    // setValue does not mark a form dirty by itself, and it notifies its subscribers at once, so
    // the mark has to be there before they run.
    this.countDetails.countDetailsForm.markAsDirty();
    this.comments.setValue(text);
  }
}
