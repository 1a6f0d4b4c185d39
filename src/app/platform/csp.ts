/**
 * Limits the page's connections to `sources` and its own origin (settings.json, icons) with a policy
 * of its own beside the one of index.html. Policies only ever narrow one another, so this one cannot
 * widen the build's. Null leaves the build's policy as it is.
 */
export function limitConnections(doc: Document, sources: readonly string[] | null): void {
  if (sources === null) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src 'self' ${sources.join(' ')}`;
  doc.head.appendChild(meta);
}
