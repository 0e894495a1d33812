import { Pipe, PipeTransform, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { TotalTimeWatchedEnum, effortLevelFromHours } from '../../core/counts/effort-levels';
import { Sub } from '../../core/counts/sub';

export const EFFORT_NOT_SET_KEY = 'NOT_SET';

export const EFFORT_LABEL_KEYS: readonly string[] = [
  EFFORT_NOT_SET_KEY,
  ...[
    TotalTimeWatchedEnum.MINIMUM,
    TotalTimeWatchedEnum.LEVEL_1,
    TotalTimeWatchedEnum.LEVEL_2,
    TotalTimeWatchedEnum.MAXIMUM,
  ].map((level) => 'effortTotalTime.' + TotalTimeWatchedEnum[level]),
];

/**
 * The total-time label of a count, from the texts of `EFFORT_LABEL_KEYS`.
 * Only the stored lower bound decides; a bound that starts no level gives an
 * empty label.
 */
export function formatSubEffort(
  sub: Pick<Sub, 'effortHoursMin'> | null | undefined,
  texts: Readonly<Record<string, string>>,
): string {
  const level = effortLevelFromHours(sub?.effortHoursMin);
  if (level === null) return texts[EFFORT_NOT_SET_KEY] ?? '';
  if (level === -1) return '';
  return texts['effortTotalTime.' + TotalTimeWatchedEnum[level]] ?? '';
}

/** Not pure: the label follows a change of language without a change of the count. */
@Pipe({ name: 'formatSubEffort', pure: false })
export class FormatSubEffortPipe implements PipeTransform {
  private texts: Record<string, string> = {};

  constructor() {
    inject(TranslateService)
      .stream([...EFFORT_LABEL_KEYS])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
  }

  transform(sub: Pick<Sub, 'effortHoursMin'> | null | undefined): string {
    return formatSubEffort(sub, this.texts);
  }
}
