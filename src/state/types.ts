/** The account user's record as the app keeps it: a flat map of the account's fields. */
export type UserRecord = {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string; lastSignInTime?: number | string };
  appUsage?: number | string;
  [field: string]: unknown;
};

/** One chat message; `sender` is true for the user. */
export type MessageRecord = { sender: boolean; message: string };
