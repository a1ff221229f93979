import { formatText, texts } from '../../ui/texts';

/** The HTML body of the support mail: app name and version, then room for the problem. */
export function supportMailBody(appName: string, appVersion: string): string {
  return `App Name: ${appName}<br/>App Version: ${appVersion}<br/><br/><br/>${texts.describeProblem}`;
}

/** The alert text when the composer fails: it names the support address so the user can write by other means. */
export function mailFailureText(supportEmail: string, error: unknown, event: unknown): string {
  return formatText(texts.mailFailureDetails, {
    notSent: texts.mailNotSent,
    address: supportEmail,
    error: JSON.stringify(error),
    event: JSON.stringify(event ?? null),
  });
}

export type NavigationWithDrawer = { closeDrawer?: () => void };

/** Closes the drawer when the navigation handle offers to. */
export function closeDrawerIfAny(navigation: unknown): void {
  const handle = navigation as NavigationWithDrawer | undefined;
  if (typeof handle?.closeDrawer === 'function') handle.closeDrawer();
}
