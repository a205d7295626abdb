// Path pieces of the endpoint clients.

/** An id as one path segment: "/", "?", "." and the like cannot lead to another path. */
export function idSegment(id: string | number): string {
  return encodeURIComponent(String(id)).replace(/\./g, '%2E')
}
