// The location settings the app hands in at launch: a module of their own, so the launch does not load the location code.
export interface LocationSettings {
  /** the place-search service of the chooser; empty: none, the chooser says so */
  placeSearchUrl: string
  /** the map app's address template ({lat}, {lng}, {name}, {address}, {scale}); empty: none */
  mapAppUrl: string
}

export const settings: LocationSettings = { placeSearchUrl: '', mapAppUrl: '' }

/** The app hands in its settings at launch. */
export function configureLocation(next: Partial<LocationSettings>): void {
  Object.assign(settings, next)
}
