import type { PermissionCheck } from './permission.types';

export { micPermissionOptions } from './permission.types';

/** iOS and the web ask for the microphone when the recogniser starts: no verdict here. */
export const permissionCheck: PermissionCheck = async () => undefined;
