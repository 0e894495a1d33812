import { Sub } from '../../core/counts/sub';

export interface ServerFields {
  projPeriodId?: string;
  workflowState?: string;
}

/**
 * The fields of a count save's answer that the count details form takes over:
 * the season and the workflow state belong to the server, and only a value the
 * answer actually holds, and that differs from the form's, is taken.
 */
export function serverFieldsToTakeOver(
  answer: Partial<Sub> | null | undefined,
  projPeriodId: string | null,
  workflowState: string | null,
): ServerFields {
  const fields: ServerFields = {};
  if (typeof answer?.projPeriodId === 'string' && answer.projPeriodId && answer.projPeriodId !== projPeriodId) {
    fields.projPeriodId = answer.projPeriodId;
  }
  if (typeof answer?.workflowState === 'string' && answer.workflowState && answer.workflowState !== workflowState) {
    fields.workflowState = answer.workflowState;
  }
  return fields;
}
