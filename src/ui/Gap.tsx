/** An empty box: a vertical gap (`height`), a horizontal one (`width`), or both. */
export function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <div aria-hidden="true" style={{ height, width, flexShrink: 0 }} />;
}
