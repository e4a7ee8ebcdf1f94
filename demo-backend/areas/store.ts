// Endpoints of the "store" area.
export {}
