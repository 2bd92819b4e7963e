// An answer read whole before the app took it (earlyRequests.ts) keeps its bytes beside its body.
// Read back through the body, they would come a task later, behind whatever the page does first:
// while it starts, that is each tap it held back. The page's script and the app are separate
// bundles; the registry's symbol is the same in both.
const WHOLE_BODY = Symbol.for('brelvan.wholeBody');

/** An answer with `bytes` as its body, which a reader can take at once. */
export function answerWithBody(bytes: ArrayBuffer, init: ResponseInit): Response {
  const answer = new Response(bytes, init);
  Object.defineProperty(answer, WHOLE_BODY, { value: new Uint8Array(bytes) });
  return answer;
}

/** The bytes of an answer made by `answerWithBody`; undefined for any other. */
export function wholeBodyOf(response: Response): Uint8Array | undefined {
  const bytes = (response as unknown as Record<symbol, unknown>)[WHOLE_BODY];
  return bytes instanceof Uint8Array ? bytes : undefined;
}
