import { type EncodeRequest, encodeWithBitmap, type WorkerAnswer } from "./photo-encode";

// Decoding a 12-megapixel photo takes far longer than a frame on a cheap phone: it happens here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest & { id: number }>) => void) | null;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async (event: MessageEvent<EncodeRequest & { id: number }>) => {
  const { id, ...request } = event.data;
  let answer: WorkerAnswer;
  try {
    const bytes = await encodeWithBitmap(request);
    answer = { id, bytes };
    scope.postMessage(answer, [bytes.buffer]);
  } catch (e) {
    answer = { id, error: e instanceof Error ? e.message : String(e) };
    scope.postMessage(answer);
  }
};
