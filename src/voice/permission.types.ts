/** The verdicts of the microphone permission step. */
export const micPermissionOptions = { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 } as const;

export type MicPermission = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/** Asks for the microphone where the platform asks this way; no verdict elsewhere. */
export type PermissionCheck = () => Promise<MicPermission | undefined>;
