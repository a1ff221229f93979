import { PermissionsAndroid } from 'react-native';

import { permissionCheck } from './permission.android';

describe('the Android microphone permission', () => {
  it('gives GRANTED at once when already granted', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissionCheck()).resolves.toBe(0);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 0],
    ['never_ask_again', 2],
    ['denied', 1],
  ] as const)('asks with the rationale and maps "%s" to %d', async (answer, verdict) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(permissionCheck()).resolves.toBe(verdict);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
      title: 'Audio Permission',
      message: 'This app needs access to your microphone to record audio.',
      buttonPositive: 'Allow',
    });
  });

  it('gives DENY when the request raises', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(permissionCheck()).resolves.toBe(1);
  });
});
