/** A React id made fit for an SVG `id` and a `url(#...)` reference. */
export function svgId(reactId: string): string {
  return `g${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
