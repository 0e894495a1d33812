/**
 * A section sheet closes only when its host closes it (after its Close button): a tap beside it,
 * Escape, the back button or a swipe would close it behind the host's back.
 */
export const closedOnlyByHost = async (_data?: unknown, role?: string): Promise<boolean> => role === undefined;
