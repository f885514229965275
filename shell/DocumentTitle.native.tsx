/** Phones show no page title. */
export function DocumentTitle() {
  return null;
}
