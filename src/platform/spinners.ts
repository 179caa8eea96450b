import { h, render, type VNode } from 'vue';
import { Loading } from 'vant';

// The kit draws its spinners' icons from vnodes it makes once, as it loads. The first spinner
// drawn leaves its elements in them for good, and the circular icon's inner vnode list is shared
// by every copy of it, so each spinner drawn leaves its circle there until the next one. An
// element held so holds the tree it stood in: a page closed while its spinner turned (a list
// still loading, a button saving) stayed alive, whole. Drawn here first, apart from any page,
// the icons keep only this small spinner, and every copy of the circle gets a list of its own.
let held = false;

export function holdKitSpinners(doc: Document = document): void {
  if (held) return;
  held = true;
  const box = doc.createElement('div') as HTMLElement & { _vnode?: VNode };
  render(h(Loading, { type: 'spinner' }), box);
  render(null, box);
  render(h(Loading, { type: 'circular' }), box);
  const icon = svgOf(box._vnode?.component?.subTree);
  const circle = Array.isArray(icon?.children) ? (icon.children[0] as VNode | undefined) : undefined;
  if (icon && circle) {
    Object.defineProperty(icon, 'children', { get: () => [h(circle.type as string, circle.props)], enumerable: true });
  }
  render(null, box);
}

/** The icon's own vnode within a drawn spinner. */
function svgOf(node: VNode | null | undefined): VNode | null {
  if (!node) return null;
  if (node.type === 'svg') return node;
  if (!Array.isArray(node.children)) return null;
  for (const child of node.children) {
    const found = svgOf(child as VNode);
    if (found) return found;
  }
  return null;
}
