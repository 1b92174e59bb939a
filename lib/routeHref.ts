export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The address of the route on screen, to come back to later: its path, and those parameters that
 * are not already segments of the path ("/owner/venue-edit?id=5", "/venues/12").
 */
export function routeHref(pathname: string, segments: readonly string[], params: RouteParams): string {
  const inPath = new Set(segments.map((segment) => /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1]));
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (inPath.has(name) || value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(one)}`);
    }
  }
  return pairs.length > 0 ? `${pathname}?${pairs.join('&')}` : pathname;
}

/** Where an owner's editor goes back to when nothing is beneath it: the venue's own screen, or the owner's
 * list for a venue not made yet. */
export function ownerHomeHref(venueId: number | null): string {
  return venueId ? `/owner/venue/${encodeURIComponent(String(venueId))}` : '/(tabs)/my-venues';
}
