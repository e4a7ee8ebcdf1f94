// Endpoints of the "checkout" area.
export {}
