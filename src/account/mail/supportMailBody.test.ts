import { closeDrawerIfAny, mailFailureText, supportMailBody } from './supportMailBody';

describe('the support mail', () => {
  it('writes the name and version into the HTML body', () => {
    expect(supportMailBody('Parlora', '1.0.0')).toBe(
      'App Name: Parlora<br/>App Version: 1.0.0<br/><br/><br/>Please describe the problem.',
    );
  });

  it('names the support address and the details when the composer fails', () => {
    expect(mailFailureText('help@example.com', { code: 'E_NO_MAIL' }, { type: 'closed' })).toBe(
      'Could not send mail. Please send a mail to help@example.com\n\nDetails:\nError:\n{"code":"E_NO_MAIL"}\nEvent:\n{"type":"closed"}',
    );
  });

  it('closes a drawer only where the navigation offers one', () => {
    const closeDrawer = jest.fn();
    closeDrawerIfAny({ closeDrawer });
    closeDrawerIfAny({ navigate: jest.fn() });
    closeDrawerIfAny(undefined);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });
});
