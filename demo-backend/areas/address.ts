// Endpoints of the "address" area.
export {}
