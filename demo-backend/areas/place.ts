// Endpoints of the "place" area.
export {}
