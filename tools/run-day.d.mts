/**
 * Types for the day helpers; isDay narrows unknown input to string.
 */
export const TODAY_SETTING: string;
export function isDay(text: unknown): text is string;
export function noonOf(day: string): Date;
export function localDay(instant: Date): string;
