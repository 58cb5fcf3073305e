// The picture worker: loads pictures through the app's file cache away from the page's thread.
import { fileCache } from './fileCache';
import { CachedPictureSource } from './pictureSource';
import { throttledProgress, type PictureReply, type PictureRequest } from './workerPictureSource';

/** The worker's side of its port to the page. */
interface WorkerScope {
  postMessage(message: PictureReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const source = new CachedPictureSource(fileCache);
const reply = (message: PictureReply) => scope.postMessage(message);

scope.addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  const request = event.data;
  if (request.kind === 'decoded') return source.decoded(request.url);
  if (request.kind === 'failed') return source.failed(request.url);
  if (request.kind === 'revoke') return URL.revokeObjectURL(request.objectUrl);
  const { id, url } = request;
  const progress = throttledProgress((p) => reply({ kind: 'progress', id, progress: p }));
  source
    .blob(url, progress.report)
    .finally(progress.stop)
    .then(
      // The object URL is made here too: making one on the page's thread costs it a round trip
      // to the browser for every picture.
      (blob) =>
        reply({ kind: 'loaded', id, picture: { blob, objectUrl: URL.createObjectURL(blob) } }),
      (error: unknown) =>
        reply({
          kind: 'error',
          id,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
});
