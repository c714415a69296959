/** Polls `url` until it answers 2xx, or fails after `timeoutMs`. */
export async function waitForHttp(url: string, timeoutMs = 60_000, isAlive = () => true) {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    // Asked before each try, so a child that died ends the wait at the next poll instead of at the
    // deadline.
    if (!isAlive()) throw new Error(`process for ${url} exited before it was ready`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
      last = `status ${res.status}`;
    } catch (e) {
      const err = e as Error & { cause?: { code?: string } };
      // Node's fetch hides the reason in `cause`, for example ECONNREFUSED behind a general
      // message.
      last = err.cause?.code ?? err.message;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} not ready after ${timeoutMs} ms (${last})`);
}
