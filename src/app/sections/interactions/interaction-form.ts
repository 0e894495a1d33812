import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Interaction, ObsType } from '../../core/counts/section-records';

/** One interaction as the forms hold it: the server's observation ids are neither kept nor sent. */
export type InteractionFormGroup = FormGroup<{
  sourceCode: FormControl<string | null>;
  sourceType: FormControl<ObsType | null>;
  targetCode: FormControl<string | null>;
  targetType: FormControl<ObsType | null>;
  interactionType: FormControl<string | null>;
  comments: FormControl<string | null>;
  interactionId: FormControl<string | null>;
}>;

/** Interactions reported together: same source, target and type; comments and ids play no part. */
export type InteractionRow = Interaction & { count: number };

export function buildInteractionFormGroup(interaction: Interaction): InteractionFormGroup {
  return new FormGroup({
    sourceCode: new FormControl<string | null>(interaction.sourceCode),
    sourceType: new FormControl<ObsType | null>(interaction.sourceType),
    targetCode: new FormControl<string | null>(interaction.targetCode),
    targetType: new FormControl<ObsType | null>(interaction.targetType),
    interactionType: new FormControl<string | null>(interaction.interactionType),
    comments: new FormControl(interaction.comments ?? null),
    interactionId: new FormControl(interaction.interactionId ?? null),
  });
}

/** The entries of an interactions list; every entry is built from a whole interaction. */
export function interactionsOf(list: FormArray<InteractionFormGroup>): Interaction[] {
  return list.getRawValue() as Interaction[];
}

export function sameInteractionGroup(a: Interaction, b: Interaction): boolean {
  return a.sourceCode === b.sourceCode && a.targetCode === b.targetCode && a.interactionType === b.interactionType;
}

/** One row per group, in the order of each group's first entry, holding that entry and the group's size. */
export function groupInteractions(interactions: readonly Interaction[]): InteractionRow[] {
  const rows: InteractionRow[] = [];
  for (const interaction of interactions) {
    const row = rows.find((candidate) => sameInteractionGroup(candidate, interaction));
    if (row) {
      row.count += 1;
    } else {
      rows.push({ ...interaction, count: 1 });
    }
  }
  return rows;
}

function sameContent(a: Interaction, b: Interaction): boolean {
  return (
    sameInteractionGroup(a, b) &&
    a.sourceType === b.sourceType &&
    a.targetType === b.targetType &&
    (a.comments ?? null) === (b.comments ?? null)
  );
}

function sameEntries(a: readonly Interaction[], b: readonly Interaction[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => sameContent(entry, b[i]) && (entry.interactionId ?? null) === (b[i].interactionId ?? null))
  );
}

/**
 * The interactions an observation holds once a save of it has answered. When they are as they
 * were sent, the answer's entries (with their new ids) replace them. When the participant changed
 * them after the request left, their entries stay, and an entry that still has no id takes the id
 * that the answer gave to an equal entry, so that the next save updates rather than duplicates it.
 */
export function interactionsAfterAnswer(
  current: readonly Interaction[],
  sent: readonly Interaction[],
  answer: readonly Interaction[],
): Interaction[] {
  if (sameEntries(current, sent)) {
    return [...answer];
  }
  const held = new Set(current.map((entry) => entry.interactionId).filter(Boolean));
  const unclaimed = answer.filter((entry) => entry.interactionId && !held.has(entry.interactionId));
  return current.map((entry) => {
    if (entry.interactionId) {
      return entry;
    }
    const index = unclaimed.findIndex((candidate) => sameContent(candidate, entry));
    return index < 0 ? entry : { ...entry, interactionId: unclaimed.splice(index, 1)[0].interactionId };
  });
}

/** Replaces the entries of an interactions list without announcing it, so that no further save starts. */
export function refillInteractions(list: FormArray<InteractionFormGroup>, interactions: readonly Interaction[]): void {
  list.clear({ emitEvent: false });
  for (const interaction of interactions) {
    list.push(buildInteractionFormGroup(interaction), { emitEvent: false });
  }
}
