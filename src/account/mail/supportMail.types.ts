/**
 * Opens the system's mail composer with a message to support. It takes the
 * caller's properties, of which it uses only the navigation handle, and
 * returns at once.
 */
export type GetEmailIntent = (props: { navigation?: unknown }) => void;
