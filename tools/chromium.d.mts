/**
 * Types for chromium.mjs: findChromium may return undefined, while requireChromium exits the
 * process instead.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const HOW_TO_GET_ONE: string;
export function browserEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
