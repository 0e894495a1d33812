import { Site } from '../sites/site';

/** The research-consent answer of a user. */
export interface DisesConsent {
  consented: boolean;
}

export function createDisesConsent(partial: Partial<DisesConsent> = {}): DisesConsent {
  return { consented: false, ...partial };
}

/** The signed-in user as the server sends it (GET "/d/user"). */
export interface User {
  userId: number | string | null;
  loginName: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  street1: string | null;
  street2: string | null;
  company: string | null;
  city: string | null;
  countryCode: string | null;
  postCode: string | null;
  phone: string | null;
  statprovCode: string | null;
  statprovNameNocode: string | null;
  observerId: number | string | null;
  /** Kept by the server; the app carries it and reads none of it. */
  userPreferences: Record<string, string>;
  adminUser: boolean;
  /** Null while the user has never answered the consent prompt. */
  disesConsent: DisesConsent | null;
  historicalObserverId: number | string | null;
  sites: Site[];
}

export function blankUser(): User {
  return {
    userId: null,
    loginName: null,
    firstName: null,
    lastName: null,
    email: null,
    street1: null,
    street2: null,
    company: null,
    city: null,
    countryCode: null,
    postCode: null,
    phone: null,
    statprovCode: null,
    statprovNameNocode: null,
    observerId: null,
    userPreferences: {},
    adminUser: false,
    disesConsent: null,
    historicalObserverId: null,
    sites: [],
  };
}

/** A user counts as signed in only with a non-empty `userId`. */
export function hasUserId(user: User | null | undefined): user is User {
  return user != null && user.userId !== null && user.userId !== undefined && user.userId !== '';
}
