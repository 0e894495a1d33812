import { ManagementActivity, ManagementResponse } from '../../core/counts/section-records';

/** The mammal answers, in screen order; the first is the no-change answer. */
export const MAMMAL_ACTIVITIES = [
  'no_mammal_activity',
  'mammal_barrier',
  'mammal_catch_tray',
  'mammal_chase',
  'mammal_deter_night',
  'mammal_other',
] as const;

/** The single-choice answers of each category, in screen order; the first is the no-change answer. */
export const FOOD_ACTIVITIES = ['no_food_change', 'food_more', 'food_less'] as const;
export const FEEDER_ACTIVITIES = ['no_feeders_change', 'feeders_added', 'feeders_removed', 'feeders_removed_all'] as const;
export const CLEANING_ACTIVITIES = ['no_cleaning', 'cleaning_1', 'cleaning_2', 'cleaning_3', 'cleaning_4'] as const;

export const NO_FOOD_CHANGE = 'no_food_change';
export const NO_FEEDERS_CHANGE = 'no_feeders_change';
export const NO_CLEANING = 'no_cleaning';
export const NO_MAMMAL_ACTIVITY = 'no_mammal_activity';
/** The one mammal answer that asks for a description. */
export const MAMMAL_OTHER = 'mammal_other';

/** One single-choice answer as the form holds it. */
export interface ActivityValue {
  recordId: string | null;
  category: string;
  activity: string | null;
  description: string | null;
}

/** One mammal answer as the form holds it: all six are always there, ticked or not. */
export interface MammalActivityValue extends ActivityValue {
  selected: boolean;
}

export interface ManagementResponseValue {
  foodActivity: ActivityValue;
  feederActivity: ActivityValue;
  cleaningActivity: ActivityValue;
  mammalActivitySet: MammalActivityValue[];
}

export interface SiteManagementValue {
  noSiteManagement: boolean;
  managementResponse: ManagementResponseValue;
}

/** The part of a count record that holds the site changes. */
export interface SiteManagementRecord {
  noSiteManagement: boolean;
  managementResponse: ManagementResponse;
}

export function mammalHasValue(response: ManagementResponseValue): boolean {
  return response.mammalActivitySet.some((entry) => entry.selected);
}

export function formHasValue(response: ManagementResponseValue): boolean {
  return (
    response.foodActivity.activity != null ||
    response.cleaningActivity.activity != null ||
    response.feederActivity.activity != null ||
    mammalHasValue(response)
  );
}

/** Every category holds its no-change answer; other ticked mammal answers are not looked at. */
export function formIsSetToNoChange(response: ManagementResponseValue): boolean {
  return (
    response.foodActivity.activity === NO_FOOD_CHANGE &&
    response.cleaningActivity.activity === NO_CLEANING &&
    response.feederActivity.activity === NO_FEEDERS_CHANGE &&
    response.mammalActivitySet.some((entry) => entry.selected && entry.activity === NO_MAMMAL_ACTIVITY)
  );
}

/** The record form of the answers: unanswered categories left out, only the ticked mammal answers kept. */
export function sanitizeActivityForm(value: SiteManagementValue): SiteManagementRecord {
  const { foodActivity, feederActivity, cleaningActivity, mammalActivitySet } = value.managementResponse;
  const managementResponse: ManagementResponse = {};
  const answered = (activity: ActivityValue): ManagementActivity | undefined =>
    activity.activity ? ({ ...activity } as ManagementActivity) : undefined;
  const food = answered(foodActivity);
  const feeders = answered(feederActivity);
  const cleaning = answered(cleaningActivity);
  if (food) managementResponse.foodActivity = food;
  if (feeders) managementResponse.feederActivity = feeders;
  if (cleaning) managementResponse.cleaningActivity = cleaning;
  const mammals = mammalActivitySet
    .filter((entry) => entry.selected)
    .map(({ selected: _selected, ...entry }) => entry as ManagementActivity);
  if (mammals.length) {
    managementResponse.mammalActivitySet = mammals;
  }
  return { noSiteManagement: value.noSiteManagement, managementResponse };
}
