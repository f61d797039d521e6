/**
 * Presses the Android back key the way Ionic delivers it: an "ionBackButton" event collects handlers with
 * priorities, and the highest one (the later one among equals) runs. Resolves when that handler is done; false
 * when nobody registered.
 */
export async function pressBackKey(): Promise<boolean> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register(priority: number, handler: () => unknown) {
        handlers.push({ priority, handler });
      },
    },
  });
  document.dispatchEvent(event);
  let chosen = handlers[0];
  if (chosen === undefined) return false;
  for (const candidate of handlers) if (candidate.priority >= chosen.priority) chosen = candidate;
  await chosen.handler();
  return true;
}
