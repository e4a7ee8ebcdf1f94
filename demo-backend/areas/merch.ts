// Endpoints of the "merch" area.
export {}
