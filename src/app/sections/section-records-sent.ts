import { RecordKind } from '../core/counts/unsent-changes';

/** A section entry the server accepted, as it was sent (null: its removal), under the key of its kind. */
export interface AcceptedSectionRecord {
  kind: RecordKind;
  key: string;
  sent: unknown;
}
