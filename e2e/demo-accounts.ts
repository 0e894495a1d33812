import { DEMO_ACCOUNTS } from '../tools/stand-in/accounts';

const account = (kind: string) => DEMO_ACCOUNTS.find((candidate) => candidate.account === kind)!;

/** The stand-in's demo participant, whose sites and counts the data set holds. */
export const participant = account('participant');

/** The stand-in's administrator, who can act as another participant. */
export const admin = account('admin');
