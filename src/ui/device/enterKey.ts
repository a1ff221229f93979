import type { IsSendKey } from './enterKey.types';

// A phone's multi-line field adds a line on Enter; its send control sends.
export const isSendKey: IsSendKey = () => false;
