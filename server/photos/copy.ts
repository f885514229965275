import { mediaTypeOf } from '../lib/images';
import type { PhotoStore } from './store';

/**
 * Copies every file of one store into another, leaving files the target has already (a second
 * pass after a database dump copies only what was uploaded in between). Answers how many it copied.
 */
export async function copyPhotos(from: PhotoStore, to: PhotoStore): Promise<number> {
  const present = new Set<string>();
  for await (const name of to.list()) present.add(name);
  let copied = 0;
  for await (const name of from.list()) {
    if (present.has(name)) continue;
    const data = await from.get(name);
    // removed since it was listed: nothing points at it any more
    if (!data) continue;
    await to.put(name, data, mediaTypeOf(name));
    copied++;
  }
  return copied;
}
