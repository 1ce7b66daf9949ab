/** The map tab's fixed first view; the demo backend places its sites around it too. */
export const MAP_CENTRE = { latitude: 39.0763053894043, longitude: 121.77849578857422 } as const
export const MAP_ZOOM = 12
