import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, distinctUntilChanged, map, merge, startWith } from 'rxjs';
import { SpeciesNamePipe } from '../../count/pipes/species-name.pipe';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { MammalListService } from '../mammals/mammal-list.service';

let nextId = 0;

/**
 * A choice of one animal of the count: its birds, then its mammals, each under a group label. The
 * screen kit's select has no option groups, so this is the platform's own select.
 */
@Component({
  selector: 'app-behavioral-interaction-species-selector',
  imports: [ReactiveFormsModule, TranslatePipe, AsyncPipe, SpeciesNamePipe],
  templateUrl: './behavioral-interaction-species-selector.component.html',
  styleUrl: '../section-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BehavioralInteractionSpeciesSelectorComponent {
  private readonly speciesList = inject(SpeciesListService);
  private readonly mammalList = inject(MammalListService);

  readonly interactionFormControl = input<FormControl<string | null> | null>(null);
  readonly label = input<string>('');
  readonly disabledReason = input<string | null>(null);
  /**
   * Off while the sheet is closed: its form stays, but the animals' options are drawn only when
   * they can be seen, so counting does not redraw them. The control's choice is shown again as soon
   * as they are.
   */
  readonly showOptions = input(true);

  protected readonly selectId = 'interaction-animal-' + nextId++;
  protected readonly birds = toSignal(
    codesOf(merge(this.speciesList.speciesListForm.controls.obs.valueChanges, this.speciesList.birdCount$), () =>
      this.speciesList.speciesListForm.controls.obs.getRawValue().map((obs) => obs.speciesCode as string),
    ),
    { initialValue: [] as string[] },
  );
  protected readonly mammals = toSignal(
    codesOf(this.mammalList.mammalCount$, () =>
      this.mammalList.speciesListForm.controls.mammalObs.getRawValue().map((obs) => obs.mammalCode),
    ),
    { initialValue: [] as string[] },
  );
}

function codesOf(changes: Observable<unknown>, read: () => string[]): Observable<string[]> {
  return changes.pipe(
    startWith(null),
    map(read),
    distinctUntilChanged((a, b) => a.join() === b.join()),
  );
}
