// Which sheet is on top. Where one dialog opens over another (a refusal over the consent dialog),
// the one below is hidden from assistive technology until it is on top again, as a person sees
// only the top one too; in a browser the screen behind any open sheet is inert as well.
import { useEffect, useId, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

let open: string[] = [];
const listeners = new Set<() => void>();

/** The app's own root in the page; sheets are drawn outside it, above it. */
function markScreenBehind(covered: boolean): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById('root')?.toggleAttribute('inert', covered);
}

const publish = (next: string[]) => {
  open = next;
  markScreenBehind(open.length > 0);
  listeners.forEach((listener) => listener());
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const snapshot = () => open;

/** Whether another sheet, opened later, covers this one while it is visible. */
export function useCovered(visible: boolean): boolean {
  const id = useId();
  useEffect(() => {
    if (!visible) return undefined;
    publish([...open.filter((other) => other !== id), id]);
    return () => publish(open.filter((other) => other !== id));
  }, [visible, id]);
  const stack = useSyncExternalStore(subscribe, snapshot, snapshot);
  return visible && stack.includes(id) && stack[stack.length - 1] !== id;
}
