import { Mutex } from '../ui/utilities';

/** The one gate of the whole run that decides when a freshly loaded answer recording may start. */
export const audioGate = new Mutex();
