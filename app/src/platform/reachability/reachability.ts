/**
 * Asks `url` whether it can be reached; settles on any HTTP answer and fails the way `fetch`
 * does.
 */
export async function requestReachability(url: string): Promise<void> {
  // An opaque answer is enough: any HTTP status proves the host was reached.
  await fetch(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors' });
}

/**
 * The web: whether the site itself answers at its own address. When it does, a screen file that
 * failed to load is gone (a newer build replaced it).
 */
export async function siteAnswers(): Promise<boolean> {
  try {
    const response = await fetch(`${window.location.origin}/`, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}
