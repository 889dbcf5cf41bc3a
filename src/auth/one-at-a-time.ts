// Every server step of the holder reads or writes a store before its modal dialog is up, and
// closes the dialog before its last store write or navigation. A second tap in such a gap
// must not send the request again: for sign-in the server's second code would replace the
// first. So a step that starts while another step of the same holder runs is not started.
const running = new WeakSet<object>();

/** Runs `step` unless a step of `owner` is running; then resolves to undefined at once. */
export async function oneAtATime<T>(owner: object, step: () => Promise<T>): Promise<T | undefined> {
  if (running.has(owner)) return undefined;
  running.add(owner);
  try {
    return await step();
  } finally {
    running.delete(owner);
  }
}
