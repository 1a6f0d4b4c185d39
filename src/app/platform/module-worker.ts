/**
 * Stands in for `Worker` where a bundled worker's address is wanted: the bundler recognises the
 * `new Worker(new URL('./x.worker', import.meta.url), { type: 'module' })` form, bundles the file
 * and writes the bundle's name in, while this only hands the address back, so no worker is started
 * from the app's own files.
 */
export class AddressOnly {
  constructor(
    readonly url: URL,
    readonly options: { type: string },
  ) {}
}

/**
 * A worker started from a blob that imports the bundle at `address`: a blob worker keeps the page's
 * Content-Security-Policy, so its connections are limited as the page's are (a worker loaded from a
 * file would have the policy of that file's response, which has none).
 */
export function startBundledWorker(address: string): Worker {
  // a dynamic import: a static one from a blob module is refused by some engines
  const source = `import(${JSON.stringify(address)});`;
  const blob = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(blob, { type: 'module' });
  // loaded once it speaks or fails: the blob's address is no longer needed
  const release = (): void => URL.revokeObjectURL(blob);
  worker.addEventListener('message', release, { once: true });
  worker.addEventListener('error', release, { once: true });
  // or when it is ended before either
  const terminate = worker.terminate.bind(worker);
  worker.terminate = () => {
    release();
    terminate();
  };
  return worker;
}
