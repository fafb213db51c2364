/**
 * Finds the parts of a frame by their `data-role`, only inside the host it is given, so two
 * copies of one frame in a window each find their own.
 */
export type RoleFinder = <E extends HTMLElement = HTMLElement>(role: string) => E;

/** A finder over `host`; a part the frame lacks comes back as null, as the frames never lack one. */
export function rolesIn(host: ParentNode): RoleFinder {
  return <E extends HTMLElement = HTMLElement>(role: string) => host.querySelector<E>(`[data-role="${role}"]`)!;
}

/** The parts of `host` named in `roles`, each under its role name (a hub's hosts). */
export function partsIn<R extends string>(host: ParentNode, roles: readonly R[]): Record<R, HTMLElement> {
  const $ = rolesIn(host);
  return Object.fromEntries(roles.map((role) => [role, $(role)])) as Record<R, HTMLElement>;
}
