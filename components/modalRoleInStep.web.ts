/**
 * react-native-web takes the dialog role off a modal while another opens over it (an alert over a
 * sheet) but leaves its aria-modal, which an element without that role may not carry. Given as the
 * modal's ref, this keeps aria-modal only while the role is there.
 */
export function modalRoleInStep(node: unknown): (() => void) | undefined {
  if (!(node instanceof HTMLElement)) return undefined;
  const sync = () => {
    if (node.getAttribute('role') === 'dialog') node.setAttribute('aria-modal', 'true');
    else node.removeAttribute('aria-modal');
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
