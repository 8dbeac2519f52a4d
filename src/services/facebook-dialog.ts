// The vendor's sign-in dialog, loaded only when a Facebook app id is set: it returns to the
// redirect page beside the app, which posts the result on the channel "veltrano_fb".
import { Settings } from '../config.ts';

export function facebookDialogAddress(appId: string, scope: string, redirectPage: string): string {
  const query = new URLSearchParams({ client_id: appId, redirect_uri: redirectPage, response_type: 'token', scope });
  return Settings.facebookDialogUrl + '?' + query.toString();
}
