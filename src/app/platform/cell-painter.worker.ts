// The worker that paints text cells on a canvas handed over by the page (see cell-painter.ts).
import { CellPainter, type FromPainter, type ToPainter } from './cell-painter';

interface WorkerScope {
  onmessage: ((ev: { data: ToPainter }) => void) | null;
  postMessage(message: FromPainter): void;
  requestAnimationFrame?: (run: () => void) => number;
}

const scope = globalThis as unknown as WorkerScope;
const painter = new CellPainter({
  post: (message) => scope.postMessage(message),
  // where a worker has no frames of its own, a frame's time
  afterFrame: (then) =>
    scope.requestAnimationFrame ? scope.requestAnimationFrame(then) : setTimeout(then, 16),
});
scope.onmessage = (ev) => painter.handle(ev.data);
scope.postMessage({ kind: 'ready' });
