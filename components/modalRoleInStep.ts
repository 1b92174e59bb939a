/** Phones keep a modal's state to themselves: nothing to do. */
export function modalRoleInStep(): undefined {
  return undefined;
}
