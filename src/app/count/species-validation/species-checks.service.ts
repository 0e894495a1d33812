import { Injectable } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

/**
 * The species checks of one count page that have not answered yet. Whether
 * a bird needs a confirmation is known only once its check has answered:
 * until then its form may still gain or lose the confirmation it is judged by.
 */
@Injectable()
export class SpeciesChecksService {
  private readonly underWay = new BehaviorSubject(0);

  /** A check starts, waiting for its quiet time and then its answer; the function given ends it (once). */
  started(): () => void {
    this.underWay.next(this.underWay.value + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.underWay.next(this.underWay.value - 1);
    };
  }

  /**
   * Resolves once no check of this page is under way. A check that takes the
   * place of another (the count changed again) starts as the other ends: it
   * is waited for too.
   */
  async settled(): Promise<void> {
    while (this.underWay.value > 0) await firstValueFrom(this.underWay.pipe(filter((count) => count === 0)));
  }
}
