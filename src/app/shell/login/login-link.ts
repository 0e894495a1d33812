const LOGIN_SCREEN_HOST = 'loginscreen';

/**
 * The user name that an app link to the sign-in screen carries in its `id`
 * parameter, or null for any other link. Some devices hand the link over with
 * the host as the start of the path, so both forms are read.
 */
export function loginScreenUsername(url: URL): string | null {
  const toLoginScreen = url.host === LOGIN_SCREEN_HOST || url.pathname === '//' + LOGIN_SCREEN_HOST;
  return toLoginScreen ? url.searchParams.get('id') : null;
}
