import type { Http } from '../ports.ts';

// Pieces small enough that fetch asks for the next one only as the socket takes the last.
const pieceBytes = 64 * 1024;

/**
 * Node's fetch, which tells an upload's progress when its body is handed over as a stream: a form
 * or file body is encoded first, then counted piece by piece as fetch takes it for the socket.
 */
export const nodeHttp: Http = (url, { onProgress, ...init }) => {
  if (!onProgress || !(init.body instanceof FormData || init.body instanceof Blob)) return fetch(url, init);
  const encoded = new Response(init.body);
  const headers = new Headers(init.headers);
  const type = encoded.headers.get('content-type');
  if (type && !headers.has('content-type')) headers.set('content-type', type);
  const source = encoded.body!.getReader();
  let rest = new Uint8Array(0);
  let sent = 0;
  const counted = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (rest.byteLength === 0) {
          const { done, value } = await source.read();
          if (done) {
            controller.close();
            return;
          }
          rest = value;
        }
        const piece = rest.subarray(0, pieceBytes);
        rest = rest.subarray(piece.byteLength);
        sent += piece.byteLength;
        onProgress({ sent, received: 0 });
        controller.enqueue(piece);
      },
      cancel: (reason) => source.cancel(reason),
    },
    { highWaterMark: 0 },
  );
  return fetch(url, { ...init, headers, body: counted, duplex: 'half' } as RequestInit);
};
