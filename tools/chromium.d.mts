export function findChromium(): string | undefined;
export function requireChromium(): string;
export const HOW_TO_GET_ONE: string;
