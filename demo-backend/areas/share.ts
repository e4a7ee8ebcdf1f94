// Endpoints of the "share" area.
export {}
