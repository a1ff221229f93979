import { flavor } from './config';
import { lookupText, texts } from './texts';

describe('the text catalogue', () => {
  it('embeds the display name with its trailing blank', () => {
    expect(flavor).toEqual({ flavorId: '9', flavorPackageName: 'bengali', appName: 'Bengali ' });
    expect(texts.welcomeSubHeading.split('\n')).toEqual(['Welcome to Parlora:', 'Bengali  Grammar']);
    expect(texts.welcomeMessage).toContain('Bengali  grammar');
  });

  it('gives a text for a known key, including the error code key, and nothing for any other', () => {
    expect(lookupText('invalid-credential')).toMatch(/^Oops! That email or password doesn\u2019t match/);
    expect(lookupText('no-such-key')).toBeUndefined();
    expect(lookupText('toString')).toBeUndefined();
  });
});
