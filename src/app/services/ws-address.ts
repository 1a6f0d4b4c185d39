/** The address as a URL when it is a ws:// or wss:// address; null otherwise. */
export function webSocketUrl(address: string): URL | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  return u.protocol === 'ws:' || u.protocol === 'wss:' ? u : null;
}
